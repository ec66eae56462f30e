/*
 * Checks the rewriting of icon imports on source strings alone, without running Vite.
 */
import { describe, expect, it } from 'vitest';
import { splitIconImports } from './icon_modules_plugin';

describe('splitIconImports', () => {
  // The second import spans four lines, so its three newlines follow the new imports and x() stays
  // on line five.
  it.each([
    ["import { add } from 'ionicons/icons';\nx(add);", "import add from 'virtual:icon/add';\nx(add);"],
    [
      'import {\n  add,\n  close as shut,\n} from "ionicons/icons"\nx();',
      "import add from 'virtual:icon/add';import shut from 'virtual:icon/close';\n\n\n\nx();",
    ],
  ])('turns %j into one import per icon, keeping the line count', (code, out) => {
    expect(splitIconImports(code)).toBe(out);
  });

  it('leaves files without icon imports alone', () => {
    expect(splitIconImports("import { add } from './icons';")).toBeUndefined();
  });
});
