// What a request proof needs of its settings. Shared by the app, which refuses to send a proof it cannot
// make, and by the build, which refuses to make such an app.

/** AES-256 in counter mode: a 32-byte key and a 16-byte counter block. */
export const PROOF_KEY_BYTES = 32;
export const PROOF_IV_BYTES = 16;

export interface ProofSettings {
  key: string;
  iv: string;
  text: string;
}

const byteLength = (text: string) => new TextEncoder().encode(text).length;

/** Each setting that cannot make a proof, with why; empty when the proof can be made. */
export function proofSettingProblems(settings: ProofSettings): string[] {
  const problems: string[] = [];
  const sized = (name: string, value: string, bytes: number) => {
    if (!value) problems.push(`${name} is not set`);
    else if (byteLength(value) !== bytes)
      problems.push(`${name} must be ${bytes} bytes, not ${byteLength(value)}`);
  };
  sized('VITE_REQUEST_PROOF_KEY', settings.key, PROOF_KEY_BYTES);
  sized('VITE_REQUEST_PROOF_IV', settings.iv, PROOF_IV_BYTES);
  if (!settings.text) problems.push('VITE_REQUEST_PROOF_TEXT is not set');
  return problems;
}
