// The reference of the face benchmark: the tiny detector of face-api on its default (WebGL) backend, timed from
// the photo's bytes to its faces, as the app's detector is.
import * as faceapi from './face-api/dist/face-api.esm.js';

const fromBase64 = (text) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

async function detect(bytes, options) {
  const bitmap = await createImageBitmap(new Blob([bytes]));
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d').drawImage(bitmap, 0, 0);
  bitmap.close();
  const found = await faceapi.detectAllFaces(canvas, options);
  return found.map(({ box }) => ({ x: box.x, y: box.y, width: box.width, height: box.height }));
}

/** Same shape as the app's faceDetect entry: per photo the faces of the last round and each round's time. */
window.referenceDetect = async ({ images, rounds }) => {
  await faceapi.tf.ready();
  if (!faceapi.nets.tinyFaceDetector.isLoaded)
    await faceapi.nets.tinyFaceDetector.loadFromUri('face-api/model');
  const options = new faceapi.TinyFaceDetectorOptions();
  const photos = images.map(fromBase64);
  const results = photos.map(() => ({ faces: [], ms: [] }));
  for (let round = 0; round < rounds; round++) {
    for (const [i, bytes] of photos.entries()) {
      const start = performance.now();
      results[i].faces = await detect(bytes, options);
      results[i].ms.push(performance.now() - start);
    }
  }
  return { backend: faceapi.tf.getBackend(), results };
};
window.referenceReady = true;
