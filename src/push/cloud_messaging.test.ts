/*
 * Checks how MessageStream treats its listeners: a throwing one does not stop the rest, errors go
 * to a handler if there is one, and a cancelled listener hears nothing more.
 */
import { MessageStream } from './cloud_messaging';

describe('MessageStream', () => {
  it('gives every listener its turn when one fails, and surfaces the failure as uncaught', async () => {
    const stream = new MessageStream<string>();
    const seen: string[] = [];
    const uncaught: unknown[] = [];
    // The stream rethrows a listener's failure in a microtask. Running the task at once and
    // catching its throw lets the test read the failures in order; left alone, they would surface
    // as unhandled errors and fail the run.
    const microtask = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => {
      try {
        task();
      } catch (e) {
        uncaught.push(e);
      }
    });
    stream.listen(() => {
      throw new Error('first failed');
    });
    stream.listen((v) => void seen.push(v));
    stream.add('token');
    stream.addError(new Error('stream broke'));
    microtask.mockRestore();
    expect(seen).toEqual(['token']);
    // The failing data listener, then the stream error for both listeners (neither handles errors).
    expect(uncaught.map((e) => (e as Error).message)).toEqual([
      'first failed',
      'stream broke',
      'stream broke',
    ]);
  });

  it('hands stream errors to the listener that handles them, and stops after cancel', () => {
    const stream = new MessageStream<string>();
    const errors: unknown[] = [];
    const seen: string[] = [];
    const sub = stream.listen(
      (v) => void seen.push(v),
      (e) => void errors.push(e),
    );
    stream.addError('offline');
    sub.cancel();
    stream.add('late');
    expect(errors).toEqual(['offline']);
    expect(seen).toEqual([]);
  });
});
