// Fields of the home state by name, whichever of its groups holds them: for test screens and tests that arrange
// a state from one flat record.
import type { _HomePageState } from './home_page_state';
import type { IntakeState } from './intake/intake_state';
import type { SettingsState } from './settings/settings_state';
import type { SheetState } from './sheet/sheet_state';

export type HomeFields = Partial<_HomePageState & IntakeState & SettingsState & SheetState>;

function holder(home: _HomePageState, key: string): Record<string, unknown> {
  const group = [home.intake, home.settings, home.sheetState].find((g) => key in g);
  return (group ?? home) as unknown as Record<string, unknown>;
}

/** Assigns each field where it lives; call inside an action. */
export function setHomeFields(home: _HomePageState, fields: HomeFields | Record<string, unknown>): void {
  for (const [key, value] of Object.entries(fields)) holder(home, key)[key] = value;
}

export function homeField(home: _HomePageState, key: string): unknown {
  return holder(home, key)[key];
}

/** The fields of the three groups in one record, for matching a state against a flat expectation. */
export function allHomeFields(home: _HomePageState): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const group of [home.intake, home.settings, home.sheetState]) {
    for (const key of Object.keys(group)) fields[key] = (group as unknown as Record<string, unknown>)[key];
  }
  return fields;
}
