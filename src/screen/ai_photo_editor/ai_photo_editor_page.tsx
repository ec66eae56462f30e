// "AI Photo Editors": the four photo tools, the option sheets and the one request sheet open over them.
import './ai_photo_editor.css';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import type { Template } from '../../model/template';
import type { User } from '../../model/user';
import { popCurrentRoute } from '../../navigation/pop_current_route';
import { lazyComponent } from '../../widgets/lazy_component';
import { useScreenState } from '../../widgets/use_screen_state';
import { _AIPhotoEditorPageState, SCREEN_NAME } from './ai_photo_editor_page_state';
import { OptionSheetView } from './option_sheets';
import type { PhotoTool } from './photo_sheet';
import type { PhotoSheetProps } from './sheet/photo_sheet_frame';
import { ToolMenu } from './tool_menu';

export interface AIPhotoEditorPageProps {
  user: User;
  requestType: number | null;
  template: Template | null;
}

// Each tool's sheet loads with its first opening.
const SHEETS: Record<PhotoTool, ComponentType<PhotoSheetProps>> = {
  removeBackground: lazyComponent(() =>
    import('./remove_background/remove_background_sheet').then((m) => m.RemoveBackgroundSheet),
  ),
  quillmora: lazyComponent(() => import('./quillmora/quillmora_sheet').then((m) => m.QuillmoraSheet)),
  brevonne: lazyComponent(() => import('./brevonne/brevonne_sheet').then((m) => m.BrevonneSheet)),
  relight: lazyComponent(() => import('./relight/relight_sheet').then((m) => m.RelightSheet)),
};

export function AIPhotoEditorPage({ user, requestType, template }: AIPhotoEditorPageProps) {
  const state = useScreenState(() => new _AIPhotoEditorPageState(user, requestType, template));
  return <AIPhotoEditorView state={state} />;
}

export const AIPhotoEditorView = observer(function AIPhotoEditorView({ state }: { state: _AIPhotoEditorPageState }) {
  const sheet = state._sheet;
  const Sheet = sheet ? SHEETS[sheet.tool] : null;
  return (
    <IonPage data-testid="ai-photo-editor">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton title="Back" aria-label="Back" onClick={popCurrentRoute}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle style={{ fontSize: 18 }}>{SCREEN_NAME}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ToolMenu state={state} />
      </IonContent>
      <OptionSheetView state={state} />
      {sheet && Sheet && <Sheet key={sheet.id} state={state} sheet={sheet} />}
    </IonPage>
  );
});
