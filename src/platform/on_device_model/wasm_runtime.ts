// TensorFlow.js on its WebAssembly backend, for the on-device detectors. Only their engines import this, and
// only at their first detection: it pulls in the runtime (about 1 MB of script).
import type { GraphModel } from '@tensorflow/tfjs-converter';

export type TensorFlow = typeof import('@tensorflow/tfjs-core');

/** A graph model's two files, as URLs of the app's own assets. */
export interface ModelFiles {
  model: string;
  weights: string;
}

/** The runtime on the WebAssembly backend, and the model of files loaded into it. */
export async function loadWasmGraphModel(files: ModelFiles): Promise<{ tf: TensorFlow; model: GraphModel }> {
  const [tf, { loadGraphModel }, { setWasmPaths }, { WASM_FILES }] = await Promise.all([
    import('@tensorflow/tfjs-core'),
    import('@tensorflow/tfjs-converter'),
    import('@tensorflow/tfjs-backend-wasm'),
    import('./wasm_files'),
  ]);
  if (tf.getBackend() !== 'wasm') {
    // The threaded build needs cross-origin isolation, and where that is on it hangs; one thread is enough here.
    tf.env().set('WASM_HAS_MULTITHREAD_SUPPORT', false);
    setWasmPaths(WASM_FILES);
    if (!(await tf.setBackend('wasm'))) throw new Error('the WebAssembly backend did not start');
  }
  const model = await loadGraphModel(files.model, { weightUrlConverter: async () => files.weights });
  return { tf, model };
}
