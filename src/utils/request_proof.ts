// The request proof and link key cipher the backend checks: AES-256-CTR over PKCS7-padded UTF-8 bytes,
// Base64 out. Key and IV are build settings shared with the backend.
import { config } from '../config';
import { bytesToBase64 } from './base64';
import { proofSettingProblems } from './proof_settings';

const BLOCK = 16;

/** PKCS7: always adds 1..16 bytes, each holding the pad length. */
export function pkcs7Pad(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const pad = BLOCK - (bytes.length % BLOCK);
  const out = new Uint8Array(bytes.length + pad);
  out.set(bytes);
  out.fill(pad, bytes.length);
  return out;
}

export async function encrypt(text: string): Promise<string> {
  const encoder = new TextEncoder();
  const keyBytes = encoder.encode(config.requestProofKey);
  const key = await crypto.subtle.importKey('raw', keyBytes, 'AES-CTR', false, ['encrypt']);
  // The whole 16-byte IV is the counter block, counting up as one big-endian integer.
  const cipher = await crypto.subtle.encrypt(
    { name: 'AES-CTR', counter: encoder.encode(config.requestProofIv), length: 128 },
    key,
    pkcs7Pad(encoder.encode(text)),
  );
  return bytesToBase64(new Uint8Array(cipher));
}

/** A new request's proof could not be made; the backend would refuse the request without it. */
export class RequestProofError extends Error {
  constructor(
    readonly problems: string[],
    cause?: unknown,
  ) {
    super('This app cannot sign its requests. Please update it.', { cause });
    this.name = 'RequestProofError';
  }
}

/**
 * The proof a new request carries. Fails with RequestProofError instead of giving none: a request without
 * it is refused only after its files were uploaded.
 */
export async function requestProof(
  cipher: (text: string) => Promise<string> = encrypt,
  settings = { key: config.requestProofKey, iv: config.requestProofIv, text: config.requestProofText },
): Promise<string> {
  const problems = proofSettingProblems(settings);
  if (problems.length > 0) throw new RequestProofError(problems);
  try {
    return await cipher(settings.text);
  } catch (error) {
    throw new RequestProofError([], error);
  }
}
