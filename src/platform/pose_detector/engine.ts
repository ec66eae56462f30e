// The body model on TensorFlow.js's WebAssembly backend. Loaded on the first detection only: it pulls in the
// runtime and the model files.
import type { GraphModel } from '@tensorflow/tfjs-converter';
import { loadWasmGraphModel, type TensorFlow } from '../on_device_model/wasm_runtime';
import { OUTPUT_LENGTH } from './movenet';

/** The model, ready to run. */
export interface PoseModel {
  /** The raw output for one picture of INPUT_SIZE × INPUT_SIZE pixels (movenet.ts). */
  run(picture: ImageData): Promise<Float32Array>;
  dispose(): void;
}

/** The loaded graph model as a PoseModel; each run frees every tensor it made, also when it fails. */
export function poseModelOf(tf: TensorFlow, model: Pick<GraphModel, 'execute' | 'dispose'>): PoseModel {
  return {
    async run(picture) {
      // Whole pixel values, as the model takes them.
      const output = tf.tidy(() => {
        const result = model.execute(tf.expandDims(tf.browser.fromPixels(picture), 0));
        if (Array.isArray(result)) throw new Error(`the pose model gave ${result.length} outputs, not 1`);
        return result;
      });
      try {
        if (output.size !== OUTPUT_LENGTH) throw new Error(`unexpected pose model output: [${output.shape}]`);
        return (await output.data()) as Float32Array;
      } finally {
        output.dispose();
      }
    },
    dispose: () => model.dispose(),
  };
}

export async function loadPoseModel(): Promise<PoseModel> {
  const { tf, model } = await loadWasmGraphModel((await import('./model_files')).MODEL_FILES);
  return poseModelOf(tf, model);
}
