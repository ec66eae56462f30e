// The screens and dialogs the picker buttons open; tests replace the methods.
import type { ChooseFaceData } from '../../../model/choose_face_data';
import type { PickedFile } from '../../../model/file_picker_data';
import type { Template } from '../../../model/template';
import type { User } from '../../../model/user';
import { openChooseFacePage } from '../../choose_face/open_choose_face_page';
import { openHairPage } from '../../hair/open_hair_page';
import { openMakeUpPage } from '../../make_up/open_make_up_page';
import { showVoiceRecorderDialog } from './voice_recorder_dialog';
import type { VoiceRecorderOwner } from './voice_recorder_dialog_state';

/**
 * The buttons reach a screen through a property of this object at call time, which is what lets a
 * spy on the property take effect. A copy taken out by destructuring would keep calling the real
 * screen.
 */
export const intakeScreens = {
  // Leaving the chooser without a choice resolves to undefined, while the voice recorder below
  // reports a cancelled recording as null.
  chooseFace(user: User): Promise<ChooseFaceData | undefined> {
    return openChooseFacePage(user);
  },
  hairTemplates(user: User): Promise<Template | undefined> {
    return openHairPage(user);
  },
  makeUpTemplates(user: User): Promise<Template | undefined> {
    return openMakeUpPage(user);
  },
  voiceRecorder(title: string, path: string, owner: VoiceRecorderOwner): Promise<PickedFile | null> {
    return showVoiceRecorderDialog(title, path, owner);
  },
};
