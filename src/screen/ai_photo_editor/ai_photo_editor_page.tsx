// "AI Photo Editors": the four photo tools, the option sheets and the one request sheet open over them.
import './ai_photo_editor.css';
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import type { Template } from '../../model/template';
import type { User } from '../../model/user';
import { lazyComponent } from '../../widgets/lazy_component';
import { useScreenState } from '../../widgets/use_screen_state';
import { _AIPhotoEditorPageState, SCREEN_NAME } from './ai_photo_editor_page_state';
import { OptionSheetView } from './option_sheets';
import type { PhotoTool } from './photo_sheet';
import type { PhotoSheetProps } from './sheet/photo_sheet_frame';
import { ToolMenu } from './tool_menu';
import { BackAppBar } from '../../widgets/back_app_bar';

export interface AIPhotoEditorPageProps {
  user: User;
  /**
   * Acts only together with a template: 5 opens Quillmora and 15 opens relight at once. With no
   * template, or another number, the tool list stays.
   */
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

/**
 * State creation is kept apart from drawing, so the view below can be rendered with any state
 * object handed to it.
 */
export function AIPhotoEditorPage({ user, requestType, template }: AIPhotoEditorPageProps) {
  const state = useScreenState(() => new _AIPhotoEditorPageState(user, requestType, template));
  return <AIPhotoEditorView state={state} />;
}

/**
 * As an observer, the view draws again when observable state it read while rendering changes,
 * which is why it reads the open sheet from the state itself.
 */
export const AIPhotoEditorView = observer(function AIPhotoEditorView({
  state,
}: {
  state: _AIPhotoEditorPageState;
}) {
  // The element is keyed by the sheet's id, so a sheet with a new id mounts afresh instead of
  // inheriting component state from an earlier one of the same tool.
  const sheet = state._sheet;
  const Sheet = sheet ? SHEETS[sheet.tool] : null;
  return (
    <IonPage data-testid="ai-photo-editor">
      <BackAppBar title={SCREEN_NAME} />
      <IonContent>
        <ToolMenu state={state} />
      </IonContent>
      <OptionSheetView state={state} />
      {sheet && Sheet && <Sheet key={sheet.id} state={state} sheet={sheet} />}
    </IonPage>
  );
});
