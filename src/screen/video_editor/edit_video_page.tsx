// The local video editor: trim, cover, rotation and crop of one video, exported into the download folder.
import './video_editor.css';
import { IonIcon, IonSpinner } from '@ionic/react';
import { close, crop, play, pricetag, refresh, save, cut } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { navigator } from '../../navigation/navigator';
import { storagePermissionAlert } from '../../widgets/alert_dialog';
import { CoverStrip, CoverView } from './cover_views';
import { CroppedPreview } from './cropped_preview';
import { _EditVideoPageState } from './edit_video_page_state';
import { showCoverResult, showVideoResult } from './open_export_result';
import { useSwallowBack } from './swallow_back';
import { TrimPanel } from './trim_panel';

export interface EditVideoPageProps {
  /** The video's path in the app's storage. */
  file: string;
}

type Tab = 'trim' | 'cover';

/**
 * The menu shows while it is both opened and enabled, so an export that starts hides it and
 * disables its button through the observed state.
 */
const ExportMenu = observer(function ExportMenu({ state }: { state: _EditVideoPageState }) {
  const [open, setOpen] = useState(false);
  const enabled = state.exportMenuEnabled;
  const item = (label: string, run: () => void) => (
    <button
      type="button"
      role="menuitem"
      className="video-editor-menu-item"
      onClick={() => {
        // Closed before the action runs. If open stayed true, the menu would merely be hidden
        // during the export and would spring up again as soon as exporting ended.
        setOpen(false);
        run();
      }}
    >
      {label}
    </button>
  );
  return (
    <div className="video-editor-menu-anchor">
      <button
        type="button"
        className="video-editor-icon-button"
        title="Open export menu"
        aria-label="Open export menu"
        aria-haspopup="menu"
        disabled={!enabled}
        onClick={() => setOpen(!open)}
      >
        <IonIcon icon={save} aria-hidden="true" />
      </button>
      {open && enabled ? (
        <>
          <div className="video-editor-menu-barrier" onClick={() => setOpen(false)} />
          <div className="video-editor-menu" role="menu">
            {item('Export cover', () => void state._exportCover())}
            {item('Export video', () => void state._exportVideo(false))}
            {item('Export GIF', () => void state._exportVideo(true))}
          </div>
        </>
      ) : null}
    </div>
  );
});

/**
 * Rendered once the controller is initialized. The views share that one controller, so a change
 * made in one of them reaches the others and the export without being passed around here.
 */
const EditorBody = observer(function EditorBody({ state }: { state: _EditVideoPageState }) {
  // Selects both the picture above and the panel below, so the two always match. Switching
  // unmounts the other tab's components; what has to survive the switch belongs in the controller.
  const [tab, setTab] = useState<Tab>('trim');
  const controller = state._controller;
  // One label serves as tooltip and as accessible name, since the button shows just an icon. The
  // extra class lets both rotate buttons use the same icon, mirrored for the anticlockwise one.
  const iconButton = (label: string, icon: string, onClick: () => void, className = '') => (
    <button
      type="button"
      className={`video-editor-icon-button ${className}`}
      title={label}
      aria-label={label}
      onClick={onClick}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
  // The crop page is loaded on demand, when its button is pressed, and works on the controller
  // that this screen previews and exports from.
  const openCrop = () =>
    void import('./edit_video_crop_page').then(({ openEditVideoCropPage }) =>
      openEditVideoCropPage(controller),
    );
  // The progress is a fraction that is rounded up for display: 0.00005 already reads 1%, and 1
  // reads 100%. The play button stays in the page during playback and is hidden by its class. A
  // rejected play() is swallowed, which leaves the button there to press again.
  return (
    <>
      <div className="video-editor-top-bar">
        {iconButton('Leave editor', close, () => navigator.pop())}
        <span className="video-editor-divider" />
        {iconButton('Rotate unclockwise', refresh, () => controller.rotate(-1), 'mirrored')}
        {iconButton('Rotate clockwise', refresh, () => controller.rotate(1))}
        {iconButton('Open crop screen', crop, openCrop)}
        <span className="video-editor-divider" />
        <ExportMenu state={state} />
      </div>
      <div className="video-editor-view-area">
        {tab === 'trim' ? (
          <>
            <CroppedPreview controller={controller} />
            <button
              type="button"
              className={`video-editor-play${controller.isPlaying ? ' hidden' : ''}`}
              aria-label="Play"
              onClick={() => void controller.play().catch(() => {})}
            >
              <IonIcon icon={play} aria-hidden="true" />
            </button>
          </>
        ) : (
          <CoverView controller={controller} />
        )}
      </div>
      <div className="video-editor-bottom-panel">
        <div className="video-editor-tabs" role="tablist">
          {(
            [
              ['trim', 'Trim', cut],
              ['cover', 'Cover', pricetag],
            ] as const
          ).map(([key, label, icon]) => (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={tab === key}
              className="video-editor-tab"
              onClick={() => setTab(key)}
            >
              <IonIcon icon={icon} aria-hidden="true" />
              {label}
            </button>
          ))}
        </div>
        {tab === 'trim' ? (
          <TrimPanel controller={controller} sliderHeight={state.sliderHeight} />
        ) : (
          <CoverStrip controller={controller} />
        )}
      </div>
      <div
        className={`video-editor-exporting${state.exporting ? ' open' : ''}`}
        data-testid="video-editor-exporting"
      >
        {state.exporting ? `Exporting video ${Math.ceil(state.exportProgress * 100)}%` : null}
      </div>
    </>
  );
});

/**
 * Owns the editor state for as long as the page is mounted and gives it its way back to the
 * screen: closing, the permission dialog and the result dialogs. The state itself knows nothing of
 * the navigator.
 */
export const EditVideoPage = observer(function EditVideoPage({ file }: EditVideoPageProps) {
  // The initializer runs for the first render and the state is kept afterwards, so a later change
  // of the file prop does not open another video. The permission callback refers to state before
  // it is assigned; that works because the constructor calls no host method, and by the time one
  // is called the variable is set.
  const [state] = useState(
    () =>
      new _EditVideoPageState(file, {
        close: () => navigator.pop(),
        showPermissionDialog: () => void storagePermissionAlert(() => void state._retryRequestPermission()),
        showVideoResult: (output) => showVideoResult(output.path),
        showCoverResult: (output) => showCoverResult(output.path),
      }),
  );
  useSwallowBack();
  // Opening the video starts at once, the storage check a frame later, and neither waits for the
  // other. An export chosen before the check has finished therefore finds access not granted and
  // brings up the dialog.
  useEffect(() => {
    // initState handles a failed opening itself, with a toast where one is due and then
    // host.close(), so nothing is caught here.
    void state.initState();
    const frame = requestAnimationFrame(() => void state._prepareStorage());
    // A page that leaves within the first frame must not start the storage check any more. dispose
    // then silences the exports still running and releases the controller.
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);
  // Reading _controller here creates the controller on the first render. The spinner stays until
  // it reports itself initialized; if opening fails, the host pops the page instead.
  return (
    <div className="video-editor-page" data-testid="video-editor-page">
      {state._controller.initialized ? (
        <EditorBody state={state} />
      ) : (
        <div className="video-editor-loading">
          <IonSpinner aria-label="Loading" />
        </div>
      )}
    </div>
  );
});
