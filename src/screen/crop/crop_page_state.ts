// The face crop page's state: the texts of its mode, the cropper's controller, and the press of its button.
import { makeAutoObservable } from 'mobx';
import { navigator } from '../../navigation/navigator';
import { Utils } from '../../utils';
import { DEFAULT_ERROR_TEXT } from '../../platform/toast/show_toast';
import { RectCropController } from '../../widgets/rect_cropper/rect_crop_controller';

export interface CropPageProps {
  /** The encoded image, as read from a file or taken from a frame. */
  imageBytes: Uint8Array;
  isTarget: boolean;
  isFrame: boolean;
}

export const CROP_HEADING = 'Multiple faces are detected';

export interface CropMode {
  explanation: string;
  icon: 'check' | 'crop';
  label: string;
}

const swapExplanation = (where: string): string =>
  `The app finds many faces in your ${where}. Please drag and move the rectangle to focus on the face you ` +
  'want to swap / replace, then press the confirm button to continue!';

/** What the page says and shows on its button; a frame wins over a target image. */
export function cropMode(isTarget: boolean, isFrame: boolean): CropMode {
  if (isFrame) return { explanation: swapExplanation('selected frame'), icon: 'check', label: 'Confirm' };
  if (isTarget) return { explanation: swapExplanation('target image'), icon: 'check', label: 'Confirm' };
  return {
    explanation:
      'The app finds many faces in your selfie image. Please select and crop the face you want to use, ' +
      'then press the crop button to continue!',
    icon: 'crop',
    label: 'Crop image',
  };
}

export class _CropPageState {
  _controller: RectCropController | null = null;
  private shown = false;

  constructor(readonly widget: CropPageProps) {
    makeAutoObservable<this, 'shown'>(this, { widget: false, shown: false }, { autoBind: true, deep: false });
  }

  get mode(): CropMode {
    return cropMode(this.widget.isTarget, this.widget.isFrame);
  }

  initState(): void {
    void Utils.setScreenName('Crop').catch(() => {});
    this._controller = new RectCropController();
    this.shown = true;
  }

  dispose(): void {
    this.shown = false;
    this._controller?.dispose();
    this._controller = null;
  }

  /** Crops where the rectangle stands now and closes with the PNG; on failure the page stays for another try. */
  async onActionPressed(): Promise<void> {
    try {
      const controller = this._controller;
      if (!controller) throw new Error('the page is closed');
      const png = await controller.crop();
      if (this.shown) navigator.pop(png);
    } catch {
      Utils.showToast(DEFAULT_ERROR_TEXT);
    }
  }
}
