// The "Pairing" page: one row per target face, with the selfie chosen to replace it on its left.
import './map_faces_page.css';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { add, arrowBack, checkmark, chevronForward, close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { FileData } from '../../model/file_data';
import { popCurrentRoute } from '../../navigation/pop_current_route';
import { BytesImage } from '../../widgets/bytes_image';
import { LocalFileImage } from '../../widgets/local_file_image';
import { _MapFacesPageState, type MapFacesPageProps } from './map_faces_page_state';
import { useScreenState } from '../../widgets/use_screen_state';

/**
 * Lets a module that imports the page take the props type from here too, without reaching into the
 * state's module.
 */
export type { MapFacesPageProps };

export const PAIRING_TITLE = 'Pairing';
export const PAIRING_HEADER_TEXT =
  'Please select the source face file and complete face pair to replace your target face, then press the ' +
  'confirm button to continue!';

/**
 * Draws a crop from memory and a whole selfie from its file. The bytes must be tested first,
 * because a cropped source keeps the path of the full selfie: going by filePath would show the
 * entire picture instead of the chosen face.
 */
function SourcePicture({ source }: { source: FileData }) {
  return source.bytes ? (
    <BytesImage bytes={source.bytes} className="mf-circle-picture" />
  ) : (
    <LocalFileImage path={source.filePath} className="mf-circle-picture" />
  );
}

/**
 * One target face with its slot. The slot button stays enabled during detection because
 * onSlotTapped itself drops such taps. The delete badge is hidden instead, since it calls
 * deletePhoto directly and that method makes no such check.
 */
const PairRow = observer(function PairRow({ state, row }: { state: _MapFacesPageState; row: number }) {
  // Null while the slot is empty, which turns the button into "Select" with a plus icon. The state
  // replaces the whole array on a change; its fields are observed by reference, so writing into an
  // entry in place would redraw nothing.
  const source = state._sourceList[row];
  // Set while _detectForRow runs for this row. The other rows have their own flags, so they can be
  // filled meanwhile.
  const analysing = state._isAnalysingSources[row];
  return (
    <>
      <div className="mf-row" data-testid="pair-row">
        <div className="mf-slot-place">
          <button
            type="button"
            className="mf-circle mf-slot"
            aria-label={source ? `Remove source face ${row + 1}` : `Select source face ${row + 1}`}
            aria-busy={analysing || undefined}
            data-filled={source ? 'true' : 'false'}
            onClick={() => state.onSlotTapped(row)}
          >
            {source ? <SourcePicture source={source} /> : <IonIcon icon={add} aria-hidden="true" />}
            {analysing && (
              <span className="mf-slot-busy">
                <IonSpinner name="circular" aria-label="Detecting faces" />
              </span>
            )}
          </button>
          {source && !analysing && (
            <button
              type="button"
              className="mf-badge"
              aria-label={`Delete source face ${row + 1}`}
              onClick={() => void state.deletePhoto(row)}
            >
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          )}
        </div>
        <IonIcon className="mf-chevron" icon={chevronForward} aria-hidden="true" />
        <div className="mf-circle">
          <BytesImage
            bytes={state.widget.targetFaces[row]}
            className="mf-circle-picture"
            alt={`Target face ${row + 1}`}
          />
        </div>
      </div>
      <hr className="mf-divider" />
    </>
  );
});

/**
 * Draws the rows from _sourceList, which init sizes by the target faces and later updates map over
 * without adding, removing or moving entries. That fixed order is what makes the row index a sound
 * React key. Confirm is never disabled here: confirmFacePair decides whether to ask about empty
 * rows first.
 */
export const MapFacesPage = observer(function MapFacesPage(props: MapFacesPageProps) {
  // The state reads the props through its constructor, and nothing here hands it later ones. Its
  // row list is empty until initState has run, so a draw before that would show the header and
  // Confirm without rows.
  const state = useScreenState(() => new _MapFacesPageState(props));

  return (
    <IonPage data-testid="map-faces-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton title="Back" aria-label="Back" onClick={popCurrentRoute}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{PAIRING_TITLE}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="mf-list">
          <div className="mf-header">
            <p>{PAIRING_HEADER_TEXT}</p>
            <div className="mf-labels">
              <span>{'Source face'.toUpperCase()}</span>
              <span>{'Target face'.toUpperCase()}</span>
            </div>
          </div>
          {state._sourceList.map((_, row) => (
            <PairRow key={row} state={state} row={row} />
          ))}
          <IonButton className="mf-confirm" onClick={() => void state.confirmFacePair()}>
            <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
            Confirm
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
});
