// The one-time tips the boxes ask for: the crop tips of the faces dialogs and the "Enhance faces" tip of the
// sheet. Each shows once per installation; nobody waits for it.
import type { LocalStorage } from '../../data/local_storage';
import { showOneTimeTip } from '../../widgets/one_time_tip';
import type { TooltipKey } from '../../widgets/tooltip';

type TipStorage = Pick<
  LocalStorage,
  | 'isCropSourceFaceTipShowed'
  | 'setCropSourceFaceTipShowed'
  | 'isCropTargetFaceTipShowed'
  | 'setCropTargetFaceTipShowed'
  | 'isEnhanceFaceTipShowed'
  | 'setEnhanceFaceTipShowed'
>;

export function showCropSourceFaceTip(storage: TipStorage, key: TooltipKey): Promise<void> {
  return showOneTimeTip({
    isShowed: () => storage.isCropSourceFaceTipShowed(),
    setShowed: () => storage.setCropSourceFaceTipShowed(),
    key,
  });
}

export function showCropTargetFaceTip(storage: TipStorage, key: TooltipKey): Promise<void> {
  return showOneTimeTip({
    isShowed: () => storage.isCropTargetFaceTipShowed(),
    setShowed: () => storage.setCropTargetFaceTipShowed(),
    key,
  });
}

export function showEnhanceFaceTip(storage: TipStorage, key: TooltipKey): Promise<void> {
  return showOneTimeTip({
    isShowed: () => storage.isEnhanceFaceTipShowed(),
    setShowed: () => storage.setEnhanceFaceTipShowed(),
    key,
  });
}
