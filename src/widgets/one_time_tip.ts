// A tip that is shown once per installation: its flag is set only after its tooltip really came on screen,
// so a tip whose dialog was closed too early comes again next time.
import type { TooltipKey } from './tooltip';

export const TIP_DELAY_MS = 1000;

export interface OneTimeTip {
  isShowed(): Promise<boolean>;
  setShowed(): Promise<void>;
  key: TooltipKey;
}

/** Reads the flag; when unset waits, asks the tooltip to show and sets the flag once it did. Never fails. */
export async function showOneTimeTip(tip: OneTimeTip, delayMs = TIP_DELAY_MS): Promise<void> {
  try {
    if (await tip.isShowed()) return;
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    if (tip.key.ensureTooltipVisible()) await tip.setShowed();
  } catch {
    // The tip comes again next time.
  }
}
