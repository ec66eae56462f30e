// The editor's harness with the relight sheet opened through its opener, and the intake's dialogs and template
// screen replaced, for the relight unit tests.
import { vi, type MockInstance } from 'vitest';
import { FilePickerData } from '../../../model/file_picker_data';
import { Template } from '../../../model/template';
import type { JsonMap } from '../../../model/wire';
import { fakeImageBytes } from '../../../testing/fake_platform';
import { templateJson } from '../../../testing/fixtures';
import type { PhotoSheet } from '../photo_sheet';
import { photoHarness, STORE, type PhotoHarness } from '../photo_editor_test_support';
import { relightIntakeUi } from './relight_intake';
import { addNewRelightRequest } from './relight_opening';

export const TMP = '/app/tmp';

/** A picture light template of the stand-in's kind. */
export const lightTemplate = (overrides: JsonMap = {}) =>
  Template.fromJson(
    templateJson({
      _id: 'tpl-warm-sunset',
      title: 'Warm sunset light',
      fileName: 'warm_sunset.png',
      fileUrl: `${STORE}/templates/warm_sunset.png`,
      fileDownloadUrl: `${STORE}/dl/warm_sunset.png?sig=1`,
      isVideo: false,
      requestType: 15,
      ...overrides,
    }),
  );

export interface RelightHarness extends PhotoHarness {
  /** What the next picker dialogs answer: paths (null: closed without a pick). */
  pickNext(...paths: (string | null)[]): void;
  /** Writes a picture file into the fake storage and gives its path. */
  file(name: string, bytes?: Uint8Array): string;
  ui: {
    pick: MockInstance<typeof relightIntakeUi.pick>;
    invalidPhoto: MockInstance<typeof relightIntakeUi.invalidPhoto>;
    lightTemplates: MockInstance<typeof relightIntakeUi.lightTemplates>;
  };
}

/** The editor opened on its relight sheet, with or without a template. */
export async function relightHarness({
  template = null as Template | null,
  user = {} as JsonMap,
} = {}): Promise<RelightHarness> {
  const h = photoHarness('relight', user);
  await addNewRelightRequest(h.state, template);
  const answers: (FilePickerData | null)[] = [];
  return Object.assign(h, {
    sheet: h.state._sheet as PhotoSheet,
    ui: {
      pick: vi.spyOn(relightIntakeUi, 'pick').mockImplementation(async () => answers.shift() ?? null),
      invalidPhoto: vi.spyOn(relightIntakeUi, 'invalidPhoto').mockResolvedValue(),
      lightTemplates: vi.spyOn(relightIntakeUi, 'lightTemplates').mockResolvedValue(undefined),
    },
    pickNext: (...paths: (string | null)[]) => {
      for (const path of paths) {
        answers.push(path === null ? null : new FilePickerData([{ path, name: path.split('/').pop()! }]));
      }
    },
    file: (name: string, bytes = fakeImageBytes(400, 300, ` ${name}`)) => {
      const path = `${TMP}/${name}`;
      h.p.localFiles.files.set(path, bytes);
      return path;
    },
  });
}
