// The request proof the app sends as "key" with a new request: Base64 of AES-256-CTR over the PKCS7-padded
// UTF-8 bytes of a fixed text. Key, IV and text are settings shared with the app build.
import { createCipheriv, timingSafeEqual } from 'node:crypto';

export interface ProofSettings {
  key: string;
  iv: string;
  text: string;
}

const BLOCK = 16;

function pkcs7(bytes: Buffer): Buffer {
  const pad = BLOCK - (bytes.length % BLOCK);
  return Buffer.concat([bytes, Buffer.alloc(pad, pad)]);
}

export function encryptProof(text: string, settings: Pick<ProofSettings, 'key' | 'iv'>): string {
  const cipher = createCipheriv(
    'aes-256-ctr',
    Buffer.from(settings.key, 'utf8'),
    Buffer.from(settings.iv, 'utf8'),
  );
  return Buffer.concat([cipher.update(pkcs7(Buffer.from(text, 'utf8'))), cipher.final()]).toString('base64');
}

export function checkProofSettings(settings: ProofSettings): void {
  if (Buffer.byteLength(settings.key, 'utf8') !== 32) {
    throw new Error('The request proof key must be 32 bytes.');
  }
  if (Buffer.byteLength(settings.iv, 'utf8') !== 16) {
    throw new Error('The request proof IV must be 16 bytes.');
  }
  if (!settings.text) throw new Error('The request proof text is not set.');
}

/** A checker that compares in constant time against the one value the settings give. */
export function proofChecker(settings: ProofSettings): (given: unknown) => boolean {
  checkProofSettings(settings);
  const expected = Buffer.from(encryptProof(settings.text, settings));
  return (given) => {
    if (typeof given !== 'string') return false;
    const bytes = Buffer.from(given);
    return bytes.length === expected.length && timingSafeEqual(bytes, expected);
  };
}
