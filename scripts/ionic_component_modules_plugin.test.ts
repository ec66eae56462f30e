/*
 * Checks which exports of the Ionic React index count as plain wrappers, then that imports of just
 * those move to modules of their own. Both parts share one wrapper map, read from the installed
 * package, so the tests need node_modules and depend on what its index holds.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readWrappers, splitComponentImports } from './ionic_component_modules_plugin';

const wrappers = readWrappers(readFileSync('node_modules/@ionic/react/dist/index.js', 'utf8'));
/**
 * The splitter gets its choice of names as a predicate, here backed by the real wrapper map.
 */
const plain = (name: string) => wrappers.has(name);

describe('readWrappers', () => {
  it('finds the plain wrappers with their element module and events', () => {
    expect(wrappers.get('IonRange')).toMatchObject({
      tagName: 'ion-range',
      file: '@ionic/core/components/ion-range.js',
      elementClass: 'IonRange',
      defineCustomElement: 'defineCustomElement',
    });
    expect(wrappers.get('IonRange')?.events).toContain("onIonChange: 'ionChange'");
    expect(wrappers.get('IonContent')?.file).toBe('@ionic/core/components/ion-content.js');
  });

  it.each(['IonIcon', 'IonButton', 'IonPage', 'IonApp', 'IonModal', 'IonRouterOutlet', 'setupIonicReact'])(
    'leaves %s, which is more than a plain wrapper, to the index',
    (name) => expect(wrappers.has(name)).toBe(false),
  );
});

describe('splitComponentImports', () => {
  // The second import spans five lines: its four newlines are put back after the new imports, and
  // the fifth is the one before x().
  it.each([
    [
      "import { IonRange } from '@ionic/react';\nx();",
      "import { IonRange as IonRange } from 'virtual:ionic-component/IonRange';\nx();",
    ],
    [
      'import {\n  IonPage,\n  type RefresherEventDetail,\n  IonContent as Content,\n} from "@ionic/react"\nx();',
      "import { IonPage, type RefresherEventDetail } from '@ionic/react';" +
        "import { IonContent as Content } from 'virtual:ionic-component/IonContent';\n\n\n\n\nx();",
    ],
  ])(
    'moves the plain wrappers of %j to their own modules, keeping the rest and the line count',
    (code, out) => {
      expect(splitComponentImports(code, plain)).toBe(out);
    },
  );

  // Left alone for three reasons: no plain wrapper among the names, a type-only import, and
  // another module's path.
  it.each([
    "import { IonButton, IonIcon } from '@ionic/react';",
    "import type { IonRange } from '@ionic/react';",
    "import { IonRange } from './ionic_form_controls';",
  ])('leaves %j alone', (code) => {
    expect(splitComponentImports(code, plain)).toBeUndefined();
  });
});
