// The request proof a benchmark sends to the stand-in, made as the app makes it from the development settings.
import { createCipheriv } from 'node:crypto';
import { loadEnv } from 'vite';
import { ROOT } from './processes.mjs';

const env = loadEnv('development', ROOT, 'VITE_');

export function requestProof() {
  const text = Buffer.from(env.VITE_REQUEST_PROOF_TEXT, 'utf8');
  const pad = 16 - (text.length % 16);
  const cipher = createCipheriv(
    'aes-256-ctr',
    Buffer.from(env.VITE_REQUEST_PROOF_KEY),
    Buffer.from(env.VITE_REQUEST_PROOF_IV),
  );
  return Buffer.concat([
    cipher.update(Buffer.concat([text, Buffer.alloc(pad, pad)])),
    cipher.final(),
  ]).toString('base64');
}
