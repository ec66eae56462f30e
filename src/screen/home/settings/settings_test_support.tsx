// A home state and a sheet opening with the settings section mounted over them, for the section's tests.
import { act, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { vi } from 'vitest';
import type { RequestData } from '../../../model/request_data';
import { navigator } from '../../../navigation/navigator';
// Not a hook here: the fake platform is installed once per mounted section.
import { useFakePlatform as installFakePlatform, type FakePlatform } from '../../../testing/fake_platform';
import { _HomePageState } from '../home_page_state';
import { request as requestOf } from '../home_test_support';
import { SheetOpening } from '../sheet/sheet_opening';
import { RequestSettingsView } from './request_settings_view';
import { setHomeFields, type HomeFields } from '../home_fields';

export interface Harness {
  p: FakePlatform;
  home: _HomePageState;
  sheet: SheetOpening;
  /** Every change made through the sheet's setter, passed on to the real one. */
  setSheetState: ReturnType<typeof vi.fn>;
}

type Fields = HomeFields;

/** A new request of `type` unless `request` is given; `fields` are set on the home state first. */
export function mountSettings(
  type: number,
  fields: Fields = {},
  request: RequestData | null = null,
): Harness {
  const p = installFakePlatform();
  const home = new _HomePageState();
  const opening = new SheetOpening(request, null, null, type);
  runInAction(() => setHomeFields(home, fields));
  // The opening's methods are bound and fixed; the views get an heir of it whose setter is counted.
  const setSheetState = vi.fn((change: () => void) => opening.setSheetState(change));
  const sheet: SheetOpening = Object.create(opening, { setSheetState: { value: setSheetState } });
  render(<RequestSettingsView home={home} sheet={sheet} />);
  return { p, home, sheet, setSheetState };
}

export const existingRequest = (type: number, overrides: Record<string, unknown> = {}) =>
  requestOf('66b20d9ae4b0a1b2c3d4e777', { requestType: type, ...overrides });

/** The test ids of the shown controls in their order, rows in brackets: "a b | c d". */
export function shownControls(): string {
  const section = screen.queryByTestId('request-settings');
  if (!section) return 'none';
  const version = [...section.querySelectorAll('.orv-settings-version [data-testid^="setting-"]')].map(id);
  const rows = [...section.querySelectorAll('.orv-settings-row')].map((row) =>
    [...row.querySelectorAll('[data-testid^="setting-"]:not([data-testid$="-label"])')].map(id).join(' '),
  );
  return [version.join(' '), ...rows].filter(Boolean).join(' | ');
}

const id = (e: Element) => (e as HTMLElement).dataset.testid!.slice('setting-'.length);

/** Fires an Ionic element's event as the element itself would. */
export async function ionEvent(element: HTMLElement, name: string, detail: unknown): Promise<void> {
  await act(async () => void element.dispatchEvent(new CustomEvent(name, { detail, bubbles: true })));
}

export async function tap(element: Element): Promise<void> {
  await act(async () => void (element as HTMLElement).click());
}

/** Closes the dialogs a test left open. */
export async function closeDialogs(): Promise<void> {
  await act(async () => {
    while (navigator.back()) {
      // One dialog or screen per step.
    }
  });
}
