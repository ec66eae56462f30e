// The reference of the pose benchmark: MoveNet SinglePose Lightning of TensorFlow.js's pose-detection models on
// the same WebAssembly backend and model file as the app, timed from the photo's bytes to its poses, as the
// app's detector is. Bundled by run.mjs.
import * as poseDetection from '@tensorflow-models/pose-detection';
import { setWasmPaths } from '@tensorflow/tfjs-backend-wasm';
import * as tf from '@tensorflow/tfjs-core';

const fromBase64 = (text) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

let detector;

async function ready() {
  if (detector) return detector;
  tf.env().set('WASM_HAS_MULTITHREAD_SUPPORT', false);
  setWasmPaths(new URL('wasm/', location.href).href);
  if (!(await tf.setBackend('wasm'))) throw new Error('the WebAssembly backend did not start');
  detector = await poseDetection.createDetector(poseDetection.SupportedModels.MoveNet, {
    modelType: poseDetection.movenet.modelType.SINGLEPOSE_LIGHTNING,
    modelUrl: new URL('model/movenet-lightning.json', location.href).href,
  });
  return detector;
}

/** Same shape as the app's poseDetect entry: per photo the poses of the last round and each round's time. */
window.referenceDetect = async ({ images, rounds }) => {
  const photos = images.map(fromBase64);
  const results = photos.map(() => ({ poses: [], ms: [] }));
  for (let round = 0; round < rounds; round++) {
    for (const [i, bytes] of photos.entries()) {
      const start = performance.now();
      const model = await ready();
      // Each photo on its own: the model would otherwise look where the last photo's person stood.
      model.reset();
      const bitmap = await createImageBitmap(new Blob([bytes]));
      try {
        results[i].poses = await model.estimatePoses(bitmap);
      } finally {
        bitmap.close();
      }
      results[i].ms.push(performance.now() - start);
    }
  }
  return { backend: tf.getBackend(), results };
};
window.referenceReady = true;
