// The detector's files, copied into the build's assets by Vite; nothing is fetched from elsewhere.
import modelUrl from 'face-models/movenet-lightning.json?url';
import weightsUrl from 'face-models/movenet-lightning.bin?url';

export const MODEL_FILES = { model: modelUrl, weights: weightsUrl };
