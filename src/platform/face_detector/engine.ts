// The face model on TensorFlow.js's WebAssembly backend. Loaded on the first detection only: it pulls in the
// runtime and the model files.
import { loadWasmGraphModel } from '../on_device_model/wasm_runtime';
import { ANCHOR_COUNT, BOX_VALUES, type RawDetections } from './blazeface';

/** The model, ready to run. */
export interface FaceModel {
  /** The raw outputs for one picture of INPUT_SIZE × INPUT_SIZE pixels (blazeface.ts). */
  run(picture: ImageData): Promise<RawDetections>;
  dispose(): void;
}

export async function loadFaceModel(): Promise<FaceModel> {
  const { tf, model } = await loadWasmGraphModel((await import('./model_files')).MODEL_FILES);
  return {
    async run(picture) {
      const outputs = tf.tidy(() => {
        const pixels = tf.cast(tf.browser.fromPixels(picture), 'float32');
        const input = tf.expandDims(tf.sub(tf.div(pixels, 127.5), 1), 0);
        const result = model.execute(input);
        return Array.isArray(result) ? result : [result];
      });
      try {
        if (outputs.length !== 4) throw new Error(`the face model gave ${outputs.length} outputs, not 4`);
        // Scores and boxes of the coarse grid, then of the fine grid: ordered by size, they come in that order.
        const [coarseScores, fineScores, coarseBoxes, fineBoxes] = await Promise.all(
          [...outputs].sort((a, b) => a.size - b.size).map((t) => t.data() as Promise<Float32Array>),
        );
        const scores = new Float32Array(ANCHOR_COUNT);
        scores.set(fineScores);
        scores.set(coarseScores, fineScores.length);
        const boxes = new Float32Array(ANCHOR_COUNT * BOX_VALUES);
        boxes.set(fineBoxes);
        boxes.set(coarseBoxes, fineBoxes.length);
        return { scores, boxes };
      } finally {
        tf.dispose(outputs);
      }
    },
    dispose: () => model.dispose(),
  };
}
