import { config } from '../config';
import { Utils } from '../utils';
import { pkcs7Pad } from './request_proof';

// Node's own cipher as the reference; typed here because the app's compiler settings carry no Node types.
interface NodeCrypto {
  createCipheriv(
    algorithm: string,
    key: Uint8Array,
    iv: Uint8Array,
  ): { update(data: Uint8Array): Uint8Array };
}
const nodeCryptoModule = 'node:crypto';
const { createCipheriv } = (await import(/* @vite-ignore */ nodeCryptoModule)) as NodeCrypto;

function nodeCipher(text: string): string {
  const encoder = new TextEncoder();
  const cipher = createCipheriv(
    'aes-256-ctr',
    encoder.encode(config.requestProofKey),
    encoder.encode(config.requestProofIv),
  );
  // A stream cipher: update gives every byte, final adds none.
  const out = cipher.update(pkcs7Pad(encoder.encode(text)));
  return btoa(String.fromCharCode(...out));
}

describe('Utils.encrypt', () => {
  it('uses a 32-character key and a 16-character IV from the settings', () => {
    expect(config.requestProofKey).toHaveLength(32);
    expect(config.requestProofIv).toHaveLength(16);
  });

  it.each([
    ['the 9-digit proof', config.requestProofText, 24],
    ['an empty text (one whole pad block)', '', 24],
    ['exactly one block', '0123456789abcdef', 44],
    ['UTF-8 beyond ASCII (15 bytes)', 'héllo ✓ 😀', 24],
    ['several blocks (the counter carries)', 'x'.repeat(100), 152],
  ])('matches Node AES-256-CTR over PKCS7 for %s', async (_what, text, base64Length) => {
    const result = await Utils.encrypt(text);
    expect(result).toBe(nodeCipher(text));
    expect(result).toHaveLength(base64Length);
  });

  it.each([
    [0, 16],
    [9, 7],
    [15, 1],
    [16, 16],
  ])('pads %i bytes with %i bytes of that value', (length, pad) => {
    const out = pkcs7Pad(new Uint8Array(length).fill(0xaa));
    expect(out).toHaveLength(length + pad);
    expect([...out.slice(length)]).toEqual(Array(pad).fill(pad));
  });
});
