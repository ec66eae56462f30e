// "AI Video Editors": the Tavrion tile, its tool chooser and the one request sheet open over them.
import '../ai_photo_editor/ai_photo_editor.css';
import './ai_video_editor.css';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { Template } from '../../model/template';
import type { User } from '../../model/user';
import { lazyComponent } from '../../widgets/lazy_component';
import { useScreenState } from '../../widgets/use_screen_state';
import { _AIVideoEditorPageState } from './ai_video_editor_page_state';
import { SCREEN_NAME } from './screen_name';
import { ToolChooser } from './tool_chooser';
import { BackAppBar } from '../../widgets/back_app_bar';

export const TAVRION_ICON = 'assets/images/tavrion_icon.png';
export const TAVRION_TITLE = 'Tavrion - Lipsync & Animation';
export const TAVRION_SUBTITLE =
  'Tavrion is an animation creator. Using this photo animator you can easily make your face dance or make your body dance. Just take a selfie, lip sync, and make it dance with Tavrion photo animator. Bring to life your boring photos using this AI video generator now!';

// The sheet loads with its first opening.
const Sheet = lazyComponent(() => import('./video_request_sheet').then((m) => m.VideoRequestSheet));

export interface AIVideoEditorPageProps {
  user: User;
  /**
   * Null leaves the chooser as the way in. With a template, the state's init step opens the sheet
   * of the tool that `templateTool` finds for its request type.
   */
  template: Template | null;
}

/**
 * Only builds the state and passes it on. The view below takes a ready-made state, so it can be
 * rendered without going through this component.
 */
export function AIVideoEditorPage({ user, template }: AIVideoEditorPageProps) {
  const state = useScreenState(() => new _AIVideoEditorPageState(user, template));
  return <AIVideoEditorView state={state} />;
}

/**
 * Has to be an observer: the sheet appears, changes and goes away only because this render reads
 * `_sheet`, which the state keeps as an observable reference. Replacing the reference is what
 * triggers the render.
 */
export const AIVideoEditorView = observer(function AIVideoEditorView({
  state,
}: {
  state: _AIVideoEditorPageState;
}) {
  // Null while no request is open, and then no sheet is rendered. `showSheet` gives each new sheet
  // the next number as its id, and that id is the React key below, so going from sheet 1 to sheet
  // 2 mounts a fresh component and no local component state carries over.
  const sheet = state._sheet;
  return (
    <IonPage data-testid="ai-video-editor">
      <BackAppBar title={SCREEN_NAME} />
      <IonContent>
        <button type="button" className="pe-tile" onClick={state.openTavrionOptions}>
          <img src={TAVRION_ICON} alt="" className="pe-tile-picture" />
          <span className="pe-tile-texts">
            <span className="pe-tile-title">{TAVRION_TITLE}</span>
            <span className="pe-tile-subtitle">{TAVRION_SUBTITLE}</span>
          </span>
          <IonIcon icon={arrowForward} className="pe-tile-arrow" aria-hidden="true" />
        </button>
      </IonContent>
      <ToolChooser state={state} />
      {sheet && <Sheet key={sheet.id} state={state} sheet={sheet} />}
    </IonPage>
  );
});
