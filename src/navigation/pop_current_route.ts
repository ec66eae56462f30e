import { navigator } from './navigator';

/** The close action of a screen's back and close buttons: closes the top screen without a value. */
export function popCurrentRoute(): void {
  navigator.pop();
}
