// Click handlers are plain callbacks: an operation's rejection handed to one would escape as an unhandled
// rejection (reported as a crash). A failure there, such as a screen whose code cannot load, shows the error
// toast instead.
import { getErrorMessage } from './messages';
import { showToast } from '../platform/toast/show_toast';

export function onTap(run: () => Promise<unknown>): () => void {
  return () => {
    run().catch((error: unknown) => showToast(getErrorMessage(error)));
  };
}
