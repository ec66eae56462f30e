// The before/after page: a request's inputs in a small row, then its before picture and its result under one
// draggable divider.
import './compare_page.css';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { add, arrowDown, chevronForward, close } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { popCurrentRoute } from '../../navigation/pop_current_route';
import { Utils } from '../../utils';
import { BeforeAfterSlider } from '../../widgets/before_after_slider';
import { PictureView, assetUrl } from '../photo/picture_view';
import { compareModel, type ComparePageProps, type SlidePicture } from './compare_rules';

export type { ComparePageProps };

/** Frame shape until the result tells its own. */
const DEFAULT_RATIO = 3 / 4;

/**
 * One side of the slider. A plain picture is left to PictureView; a network one starts as
 * 'loading' and ends as 'loaded' or, with its error asset in place, as 'failed'.
 */
function SlideImage({
  slide,
  spinnerAt,
  onRatio,
  testId,
}: {
  slide: SlidePicture;
  /**
   * Becomes a class of the spinner's wrapper. The before slide passes 'start' and the after slide
   * 'end', so the stylesheet can tell the two apart.
   */
  spinnerAt: 'start' | 'end';
  /**
   * Told width divided by height when a network picture has loaded. Plain pictures and error
   * assets report nothing, so the caller needs a ratio of its own for them.
   */
  onRatio?: (ratio: number) => void;
  testId: string;
}) {
  // Stays above the early return because hooks must run in the same order on every render; a plain
  // slide simply never uses it.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (slide.kind === 'plain') {
    return (
      <div className="compare-slide" data-testid={testId}>
        <PictureView picture={slide.picture} />
      </div>
    );
  }
  // The image is mounted while it is still loading, with the spinner beside it: without the
  // element there would be no load or error event to end the 'loading' state.
  return (
    <div className="compare-slide" data-testid={testId}>
      {state === 'failed' ? (
        <img src={assetUrl(slide.errorAsset)} alt="" draggable={false} />
      ) : (
        <img
          src={slide.url}
          alt=""
          draggable={false}
          onLoad={(e) => {
            setState('loaded');
            const img = e.currentTarget;
            // An image can report a natural height of 0, and the check keeps that out of the
            // division. A picture of 1200 by 1600 reports 0.75.
            if (img.naturalHeight > 0) onRatio?.(img.naturalWidth / img.naturalHeight);
          }}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && (
        <div className={`compare-loading ${spinnerAt}`} role="progressbar" aria-label="Loading">
          <IonSpinner name="circular" color="primary" />
        </div>
      )}
    </div>
  );
}

/**
 * Lays out what `compareModel` decides. The one thing the page finds out for itself is the frame's
 * shape, which the two slides report back through `onRatio` once their pictures load.
 */
export function ComparePage(props: ComparePageProps) {
  // Reported on every build of the page.
  useEffect(() => {
    // A failed report is swallowed so that it can't surface as an unhandled rejection.
    void Utils.setScreenName('Compare').catch(() => {});
  });
  // The result's shape, else the before picture's while the result has none.
  const [resultRatio, setResultRatio] = useState<number | null>(null);
  // Kept apart from the result's ratio so that the order of loading doesn't matter: a before
  // picture that arrives last can't override the result.
  const [beforeRatio, setBeforeRatio] = useState<number | null>(null);
  // If the before picture loads first at 1600 by 1200, the frame is 4/3; when a result of 1000 by
  // 1000 follows, it becomes 1. With neither reported it stays at 0.75.
  const ratio = resultRatio ?? beforeRatio ?? DEFAULT_RATIO;
  const model = compareModel(props);

  // In the target thumbnail the `under` picture must stay ahead of the target in the markup, since
  // later siblings paint over earlier ones at the same level. The slider is outside every
  // condition, so it is drawn even when the inputs are hidden.
  return (
    <IonPage data-testid="compare-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton title="Close" aria-label="Close" onClick={popCurrentRoute}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="compare-body">
          <div className="compare-inputs" data-testid="compare-inputs">
            {model.source && (
              <div
                className={`compare-thumb compare-source ${model.source.shape}`}
                data-part="source"
                data-shape={model.source.shape}
              >
                <PictureView picture={model.source.picture} />
              </div>
            )}
            {model.target && (
              <>
                <IonIcon
                  className="compare-icon"
                  icon={model.target.icon === 'plus' ? add : chevronForward}
                  data-icon={model.target.icon}
                  aria-hidden="true"
                />
                <div className="compare-thumb compare-target" data-part="target">
                  {model.target.under && <PictureView picture={model.target.under} />}
                  <PictureView picture={model.target.picture} />
                </div>
              </>
            )}
            {model.styleLabel && (
              <>
                <IonIcon className="compare-icon" icon={add} data-icon="plus" aria-hidden="true" />
                <span className="compare-style">{model.styleLabel}</span>
              </>
            )}
          </div>
          {model.arrow && (
            <IonIcon className="compare-icon" icon={arrowDown} data-icon="arrow" aria-hidden="true" />
          )}
          <div className="compare-frame" style={{ aspectRatio: String(ratio) }}>
            <BeforeAfterSlider
              before={
                <SlideImage
                  slide={model.before}
                  spinnerAt="start"
                  onRatio={setBeforeRatio}
                  testId="compare-before"
                />
              }
              after={
                <SlideImage
                  slide={model.after}
                  spinnerAt="end"
                  onRatio={setResultRatio}
                  testId="compare-after"
                />
              }
              initialPosition={50}
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
