/*
 * Fails when theme.generated.css on disk differs by even one character from what themeCss builds
 * now, header and final newline included.
 */
import { readFileSync } from 'node:fs';
import { THEME_FILE_HEADER, themeCss } from './ionic_theme';

describe('the generated theme', () => {
  it('is what the scheme rules give today (else run `npm run make:theme`)', () => {
    const generated = readFileSync('src/theme/theme.generated.css', 'utf8');
    expect(generated).toBe(THEME_FILE_HEADER + themeCss() + '\n');
  });
});
