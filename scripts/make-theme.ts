// Writes the app's generated theme into src/theme/theme.generated.css: `npm run make:theme` after a change of
// the app colour or of the scheme rules (a unit test tells when the file is behind).
import { writeFileSync } from 'node:fs';
import { THEME_FILE_HEADER, themeCss } from '../src/theme/ionic_theme';

writeFileSync(new URL('../src/theme/theme.generated.css', import.meta.url), THEME_FILE_HEADER + themeCss() + '\n');
