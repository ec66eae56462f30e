// What the picker dialogs' buttons do. Each closes its dialog itself, and only while the dialog is still
// shown: a dialog already gone is not closed again and the button's result is dropped.
import { runInAction } from 'mobx';
import { FilePickerData, type PickedFile } from '../../../model/file_picker_data';
import type { Template } from '../../../model/template';
import { platform } from '../../../platform/platform';
import { Utils } from '../../../utils';
import type { PickerButton, PickerDialogCloser } from '../../request_media/picker_dialog';
import {
  closeIfShown,
  pickDocuments,
  pickerData,
  pickFromCamera,
  pickFromGallery,
} from '../../request_media/picker_file_actions';
import { THUMBNAIL_WIDTH, type Picture } from '../request_row_pictures';
import { intakeScreens } from './intake_screens';
import type { PickerContext, PickerDialogKind } from './picker_context';
import {
  filesPick,
  galleryPick,
  photosPick,
  recorderTitle,
  SOURCE_RECORDING_NAME,
  TARGET_RECORDING_NAME,
  templateErrorAsset,
  templateScreen,
  templateStepTexts,
} from './picker_dialogs_logic';

export type { PickerDialogCloser };

const baseName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** The box's picture of a template: its file, kept in the image cache at thumbnail width. */
export function templatePreview(template: Template, errorAsset: string): Picture {
  return {
    kind: 'network',
    url: template.fileDownloadUrl ?? '',
    cacheKey: `${template.id}_thumbnail`,
    maxWidth: THUMBNAIL_WIDTH,
    errorAsset,
  };
}

export class PickerActions {
  constructor(
    readonly kind: PickerDialogKind,
    private readonly context: PickerContext,
    private readonly dialog: PickerDialogCloser,
  ) {}

  private get requestType(): number {
    return this.context.sheet.requestType;
  }

  /** What the button does; each closes the dialog itself. */
  run(button: Exclude<PickerButton, 'cancel'>): Promise<void> {
    return RUNS[button](this);
  }

  pickFromGallery(): Promise<void> {
    return pickFromGallery(this.dialog, galleryPick(this.kind, this.requestType));
  }

  pickFromPhotos(): Promise<void> {
    const { filter, multiple } = photosPick(this.kind, this.requestType);
    return pickDocuments(this.dialog, filter, multiple);
  }

  pickFromFiles(): Promise<void> {
    const { filter, multiple } = filesPick(this.kind, this.requestType);
    return pickDocuments(this.dialog, filter, multiple);
  }

  takePicture(): Promise<void> {
    return pickFromCamera(this.dialog, 'photo');
  }

  recordVideo(): Promise<void> {
    return pickFromCamera(this.dialog, 'video');
  }

  /** "Record an audio": the recorder for this box; its file goes back like a picked one. */
  async recordAudio(): Promise<void> {
    try {
      const box = this.kind === 'source' ? 'source' : 'target';
      const name = box === 'source' ? SOURCE_RECORDING_NAME : TARGET_RECORDING_NAME;
      const path = `${await platform().localFiles.temporaryDirectory()}/${name}`;
      const { home, sheet } = this.context;
      let recorded: PickedFile | null = null;
      if (box === 'source' ? this.dialog.isShown : sheet.mounted) {
        sheet.setSheetState(() => (home.voiceRecorder._hasRecording = false));
        recorded = await intakeScreens.voiceRecorder(recorderTitle(box), path, home);
      }
      const exists = recorded !== null && (await platform().localFiles.exists(recorded.path));
      const files = exists ? [{ path: recorded!.path, name: baseName(recorded!.path) }] : null;
      this.closeIfShown(pickerData(await Utils.compressFiles({ files })));
    } catch {
      this.closeIfShown(null);
    }
  }

  /** "Select from Faces": a saved face instead of a file; nothing happens without a user. */
  async chooseSavedFace(): Promise<void> {
    const user = this.context.home._user;
    if (!user) return;
    try {
      const chosen = await intakeScreens.chooseFace(user);
      this.closeIfShown(new FilePickerData([], chosen ?? null));
    } catch {
      this.closeIfShown(null);
    }
  }

  /**
   * "Select from Templates": the chosen template goes into the home state, and one with a file fills the box;
   * the dialog then closes with nothing. Leaving the template screen without a choice keeps the earlier one.
   */
  async chooseTemplate(): Promise<void> {
    const { home, sheet } = this.context;
    const user = home._user;
    if (!user) return;
    try {
      const screen = templateScreen(this.kind, this.requestType);
      const template =
        (await (screen === 'makeUp'
          ? intakeScreens.makeUpTemplates(user)
          : intakeScreens.hairTemplates(user))) ?? null;
      const another = this.kind === 'another';
      if (template)
        runInAction(() =>
          another ? (home.intake._anotherTemplate = template) : (home.intake._template = template),
        );
      void Utils.setScreenName('Home').catch(() => {});
      if (template?.fileDownloadUrl) {
        const preview = templatePreview(template, templateErrorAsset(this.kind, this.requestType));
        if (another) {
          runInAction(() => (home.intake._isAnotherTargetSelected = true));
          sheet.setSheetState(() => (home.intake._anotherTargetPreview = preview));
        } else {
          runInAction(() => {
            sheet.skipTarget = true;
            home.intake._isTargetSelected = true;
          });
          sheet.setSheetState(() => (home.intake._targetPreview = preview));
          const texts = templateStepTexts(this.requestType);
          if (texts) {
            sheet.setSheetState(() => {
              home.intake._stepText = texts.stepText;
              home.intake._stepHint = texts.stepHint;
            });
          }
        }
      }
      this.closeIfShown(null);
    } catch {
      this.closeIfShown(null);
    }
  }

  private closeIfShown(value: FilePickerData | null): void {
    closeIfShown(this.dialog, value);
  }
}

const RUNS: Record<Exclude<PickerButton, 'cancel'>, (a: PickerActions) => Promise<void>> = {
  faces: (a) => a.chooseSavedFace(),
  gallery: (a) => a.pickFromGallery(),
  photos: (a) => a.pickFromPhotos(),
  files: (a) => a.pickFromFiles(),
  templates: (a) => a.chooseTemplate(),
  camera: (a) => a.takePicture(),
  audio: (a) => a.recordAudio(),
  video: (a) => a.recordVideo(),
};
