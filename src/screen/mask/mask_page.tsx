// The mask editor: the photo with its layers, the four modes, brush settings, candidates, background removal
// and DONE, which closes the page with the mask at the photo's pixel size.
import './mask_page.css';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import {
  arrowBack,
  arrowRedo,
  arrowUndo,
  brush,
  checkmarkDone,
  cut,
  handLeft,
  lockClosed,
  removeCircleOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { getIt } from '../../di/get_it';
import { AppService } from '../../data/app_service';
import { navigator } from '../../navigation/navigator';
import { popCurrentRoute } from '../../navigation/pop_current_route';
import { Utils } from '../../utils';
import { Magnifier, type LensSource, type MagnifierHandle } from '../../widgets/magnifier/magnifier';
import { MaskCanvasView } from './mask_canvas_view';
import { browserMaskImaging } from './mask_imaging';
import { _MaskPageState, type MaskPageProps } from './mask_page_state';
import {
  applyRemoveBgResult,
  removeBackground,
  segmentationTap,
  webSegmenterHandlers,
} from './mask_segmentation';
import { CandidateStrip, SettingsPanel } from './mask_panels';
import { openRemoveBgDialog } from './remove_bg_dialog';
import { WebSegmenter } from './web_segmenter';

export type { MaskPageProps };

/**
 * The callbacks handed to the constructor refer to the state that is still being built. This works
 * because they read the variable when they are called, by which time the constructor has returned
 * and the assignment is done; calling one of them from inside the constructor would fail.
 */
function createState(props: MaskPageProps): _MaskPageState {
  const state: _MaskPageState = new _MaskPageState(props, {
    appService: getIt.get(AppService),
    imaging: browserMaskImaging,
    showToast: (text, isSuccess) => Utils.showToast(text, isSuccess),
    getErrorMessage: Utils.getErrorMessage,
    // Failing to record the screen name is swallowed, so it neither disturbs the editor nor
    // surfaces as an unhandled rejection.
    setScreenName: (name) => void Utils.setScreenName(name).catch(() => {}),
    close: (result) => navigator.pop(result),
    // The dialog outlives this call because nobody awaits it. It therefore gets a way to hand the
    // accepted bytes back to this state, and a live check of whether the page is still open.
    openRemoveBgResult: (bytes) =>
      openRemoveBgDialog(bytes, {
        apply: (b) => applyRemoveBgResult(state, b),
        isMounted: () => state.mounted,
      }),
    createWebSegmenter: (s) => new WebSegmenter(webSegmenterHandlers(s)),
    random: Math.random,
  });
  return state;
}

/** The frame of the web segmenter; window messages are handed to it, which checks where they come from. */
function WebSegmenterFrame({ segmenter }: { segmenter: WebSegmenter }) {
  const frame = useRef<HTMLIFrameElement>(null);
  // React has filled the ref by the time the effect runs, so the segmenter knows its frame before
  // the first message is listened for. The cleanup undoes both steps; without it a closed page
  // would keep receiving messages, and a replaced segmenter would keep a frame that is gone.
  useEffect(() => {
    segmenter.attach(frame.current);
    const listener = (e: MessageEvent) => void segmenter.receive(e);
    window.addEventListener('message', listener);
    return () => {
      window.removeEventListener('message', listener);
      segmenter.attach(null);
    };
  }, [segmenter]);
  return (
    <iframe
      ref={frame}
      className="mask-web-segmenter"
      data-testid="mask-web-segmenter"
      title="Segmenter"
      src={segmenter.url}
      sandbox="allow-scripts allow-same-origin"
      referrerPolicy="no-referrer"
    />
  );
}

/**
 * The button of both toolbars, used for toggles as well as plain actions. A busy spinner is drawn
 * over the icon but does not block clicks, so a caller that wants the button inert while it works
 * must pass disabled too.
 */
const ToolButton = ({
  label,
  icon,
  on,
  disabled,
  onClick,
  busy,
  caption,
}: {
  label: string;
  icon: string;
  /**
   * Left undefined for plain actions such as Undo, which also leaves aria-pressed undefined, so
   * they are not announced as toggles.
   */
  on?: boolean;
  disabled?: boolean;
  onClick(): void;
  /**
   * The value becomes a class name next to mask-tool-busy, so the style sheet has to know both
   * words.
   */
  busy?: 'thin' | 'normal';
  caption?: string;
}) => (
  <IonButton
    fill="clear"
    className={`mask-tool${on ? ' on' : ''}`}
    title={label}
    aria-label={label}
    aria-pressed={on}
    disabled={disabled}
    onClick={onClick}
  >
    <span className="mask-tool-inner">
      <IonIcon icon={icon} aria-hidden="true" />
      {caption && <span className="mask-tool-caption">{caption}</span>}
      {busy && <IonSpinner className={`mask-tool-busy ${busy}`} name="crescent" />}
    </span>
  </IonButton>
);

/** The lens alone follows the finger: the page around it is not rendered again at each move. */
const MaskLens = observer(function MaskLens({
  state,
  sources,
  handle,
  children,
}: {
  state: _MaskPageState;
  /**
   * Handed to the lens through a function that reads the ref on demand, so newly registered
   * elements are picked up without a render.
   */
  sources: RefObject<LensSource[]>;
  handle: RefObject<MagnifierHandle | null>;
  children: ReactNode;
}) {
  // The position and visibility are read here and not in MaskPage, which makes this component the
  // one MobX renders again when they change. The children come from the parent's render and stay
  // the same element meanwhile, so React can skip the canvas below. Reading the position in
  // MaskPage would lose that.
  return (
    <Magnifier
      topInset={0}
      position={state._magnifierPosition}
      visible={state._isMagnifierVisible}
      scale={1.6}
      size={{ width: 150, height: 150 }}
      sources={() => sources.current}
      handle={handle}
    >
      {children}
    </Magnifier>
  );
});

export const MaskPage = observer(function MaskPage(props: MaskPageProps) {
  // The initialiser is a function, so the state is built on the first render and kept. Props that
  // change later do not reach it.
  const [state] = useState(() => createState(props));
  const sources = useRef<LensSource[]>([]);
  const lens = useRef<MagnifierHandle>(null);
  // Starting work belongs in the effect, where leaving the page can be paired with dispose. A
  // render that finishes after that finds mounted false and does not pop another route.
  useEffect(() => {
    void state.initState();
    return () => state.dispose();
  }, [state]);

  const mode = state.mode;
  const controller = state.controller;
  // Click mode without a segmentation endpoint relies on the web segmenter, so the canvas makes
  // way for its frame. With an endpoint the canvas stays, because its taps are what
  // segmentationTap sends. Hiding it loses no strokes: the layers live in the controller, not in
  // the view.
  const showCanvas = !(mode === 'click' && state._segmentEndpoint == null);
  // The state's methods are passed bare as click handlers, which depends on autoBind in its
  // constructor. Lock lights up from freeStyleMode rather than from the mode, so it is lit
  // together with Click while click mode is on. The loading spinner depends on _backgroundImage
  // alone and stays for a photo that cannot be decoded.
  return (
    <IonPage data-testid="mask-page" data-mode={mode}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton title="Back" aria-label="Back" onClick={popCurrentRoute}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonButtons slot="end">
            <ToolButton
              label="Erase"
              icon={removeCircleOutline}
              on={mode === 'erase'}
              onClick={state.toggleFreeStyleErase}
            />
            <ToolButton label="Redo" icon={arrowRedo} disabled={!controller.canRedo} onClick={state.redo} />
            <ToolButton label="Undo" icon={arrowUndo} disabled={!controller.canUndo} onClick={state.undo} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="mask-body">
          {!state._backgroundImage ? (
            <IonSpinner className="mask-loading" />
          ) : (
            <>
              {state._webViewController && <WebSegmenterFrame segmenter={state._webViewController} />}
              {showCanvas && (
                <div className="mask-canvas-area">
                  <MaskLens state={state} sources={sources} handle={lens}>
                    <div className="mask-canvas-center">
                      <MaskCanvasView
                        state={state}
                        onTap={(p) => void segmentationTap(state, p)}
                        register={(elements) => {
                          // Kept in a ref because registering elements must not cause a render,
                          // which could register them again.
                          sources.current = elements;
                        }}
                        follow={(p) => lens.current?.follow(p)}
                        prepare={() => lens.current?.prepare()}
                      />
                    </div>
                  </MaskLens>
                </div>
              )}
            </>
          )}
          <div className="mask-overlays">
            <SettingsPanel state={state} />
            <CandidateStrip state={state} />
          </div>
        </div>
      </IonContent>
      <IonFooter className="mask-footer">
        {state.hint && <div className="mask-hint">{state.hint}</div>}
        <div className="mask-tools">
          <ToolButton
            label="Lock"
            icon={lockClosed}
            on={controller.freeStyleMode === 'none'}
            onClick={state.toggleFreeStyleLock}
          />
          <ToolButton
            label="Click"
            icon={handLeft}
            on={mode === 'click'}
            disabled={!state.canClick}
            busy={state._isWebSegmenterLoading && state._segmentEndpoint == null ? 'thin' : undefined}
            onClick={state.toggleFreeStylePointing}
          />
          <ToolButton label="Brush" icon={brush} on={mode === 'brush'} onClick={state.toggleFreeStyleDraw} />
          <span className="mask-tools-gap" />
          <ToolButton
            label="Remove background"
            icon={cut}
            caption="Remove BG"
            disabled={state._removeBgEndpoint == null || state._isRemoveBgBusy}
            busy={state._isRemoveBgBusy ? 'normal' : undefined}
            onClick={() => void removeBackground(state)}
          />
        </div>
        <IonButton
          expand="block"
          className="mask-done"
          disabled={!state.canDone}
          onClick={() => void state.renderAndSendBackImage()}
        >
          <IonIcon slot="start" icon={checkmarkDone} />
          Done
          {state._isProcessing && <IonSpinner slot="end" name="crescent" className="mask-done-busy" />}
        </IonButton>
      </IonFooter>
    </IonPage>
  );
});
