import { proofSettingProblems } from './proof_settings';

describe('proofSettingProblems', () => {
  const good = { key: 'k'.repeat(32), iv: 'i'.repeat(16), text: '271828182' };

  it.each<[string, Partial<typeof good>, string[]]>([
    ['usable settings', {}, []],
    ['no key', { key: '' }, ['VITE_REQUEST_PROOF_KEY is not set']],
    // Web Crypto would take it as AES-128 and make a proof the backend never accepts.
    ['a 16-byte key', { key: 'k'.repeat(16) }, ['VITE_REQUEST_PROOF_KEY must be 32 bytes, not 16']],
    [
      '32 characters that are 33 bytes',
      { key: 'é' + 'k'.repeat(31) },
      ['VITE_REQUEST_PROOF_KEY must be 32 bytes, not 33'],
    ],
    ['a short IV', { iv: 'i'.repeat(15) }, ['VITE_REQUEST_PROOF_IV must be 16 bytes, not 15']],
    ['no text', { text: '' }, ['VITE_REQUEST_PROOF_TEXT is not set']],
    [
      'nothing set',
      { key: '', iv: '', text: '' },
      [
        'VITE_REQUEST_PROOF_KEY is not set',
        'VITE_REQUEST_PROOF_IV is not set',
        'VITE_REQUEST_PROOF_TEXT is not set',
      ],
    ],
  ])('%s', (_what, change, problems) => {
    expect(proofSettingProblems({ ...good, ...change })).toEqual(problems);
  });
});
