// One archive as a list tile: its status and dates, and at its end the buttons that apply to it.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { downloadOutline, refreshOutline, shareSocialOutline, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ArchiveData } from '../../model/archive_data';
import type { _ArchivePageState } from './archive_page_state';
import { archiveDateLine, archiveRowActions, archiveStatusLine } from './archive_row_texts';

/**
 * While `running` is true the button stays in place but disabled, so a second press cannot reach
 * `onPress`, and a spinner joins it in the same span. The label names both: "Share" gives a
 * spinner read out as "Share running".
 */
function RowButton({
  label,
  icon,
  running,
  onPress,
}: {
  label: string;
  icon: string;
  /**
   * Asked of the state by `ArchiveRow` as it renders. This component is no observer, so it learns
   * of a change only through this prop.
   */
  running: boolean;
  onPress: () => void;
}) {
  return (
    <span className="ar-button-place">
      <IonButton
        fill="clear"
        className="ar-button"
        title={label}
        aria-label={label}
        disabled={running}
        onClick={onPress}
      >
        <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
      </IonButton>
      {running && (
        <IonSpinner className="ar-button-spinner" name="circular" aria-label={`${label} running`} />
      )}
    </span>
  );
}

/**
 * `observer` also memoizes the component, so equal props skip a redraw. A record patched in place
 * is still the same object, which is why `version` must be among the props although the body does
 * not read it.
 */
export const ArchiveRow = observer(function ArchiveRow({
  state,
  archive,
}: {
  state: _ArchivePageState;
  archive: ArchiveData;
  /** Bumped when the row was patched in place, so that it redraws. */
  version: number;
}) {
  // A null colour leaves the style undefined, so the stylesheet decides.
  const status = archiveStatusLine(archive);
  const actions = archiveRowActions(archive);
  // The record decides which buttons exist, the state whether one is running: a failed archive
  // gets Retry and Delete, and pressing Retry needs only its id.
  return (
    <div className="ar-row" data-testid="archive-row" data-archive-id={archive.id}>
      <div className="ar-texts">
        <div className="ar-status" style={status.color ? { color: status.color } : undefined}>
          {status.text}
        </div>
        <div className="ar-date">{archiveDateLine(archive)}</div>
      </div>
      <div className="ar-actions">
        {actions.busy && <IonSpinner className="ar-row-spinner" name="circular" aria-label="Processing" />}
        {actions.share && (
          <RowButton
            label="Share"
            icon={shareSocialOutline}
            running={state.isSharing(archive)}
            onPress={() => void state.shareArchive(archive)}
          />
        )}
        {actions.retry && (
          <RowButton
            label="Retry"
            icon={refreshOutline}
            running={state.isRetrying(archive)}
            onPress={() => void state.retryArchive(archive.id)}
          />
        )}
        {actions.download && (
          <RowButton
            label="Download"
            icon={downloadOutline}
            running={state.isDownloading(archive)}
            onPress={() => state.onDownloadPressed(archive)}
          />
        )}
        {actions.delete && (
          <RowButton
            label="Delete"
            icon={trashOutline}
            running={state.isDeleting(archive)}
            onPress={() => void state.onDeletePressed(archive)}
          />
        )}
      </div>
    </div>
  );
});
