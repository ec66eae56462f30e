// The settings section of the request sheet: shown once the inputs of a new request are complete (always for
// an existing one, read-only), with the controls of the request type.
import './request_settings.css';
import { observer } from 'mobx-react-lite';
import type { SheetSectionProps } from '../sheet/sheet_props';
import { CartoonStyleLine, CartoonStyleStrip } from './cartoon_styles';
import { GenerationSettingsView } from './generation_settings_view';
import { LanguageRow } from './language_row';
import { CheckboxRows, VersionBlock } from './option_rows';
import { isSettingsShown, settingsLayout } from './settings_rules';

export const RequestSettingsView = observer(function RequestSettingsView({ home, sheet }: SheetSectionProps) {
  if (!isSettingsShown(home.intake, sheet)) return null;
  const layout = settingsLayout(home.intake, home.settings, sheet);
  return (
    <section className="orv-settings" data-testid="request-settings" aria-label="Settings">
      <hr className="orv-settings-divider" />
      <h3 className="orv-settings-title">Settings</h3>
      {layout.generation && <GenerationSettingsView home={home} sheet={sheet} />}
      {layout.version && <VersionBlock home={home} sheet={sheet} version={layout.version} />}
      <CheckboxRows home={home} sheet={sheet} rows={layout.rows} />
      {layout.cartoon === 'strip' && <CartoonStyleStrip home={home} sheet={sheet} />}
      {layout.cartoon === 'line' && <CartoonStyleLine home={home} />}
      {layout.language && <LanguageRow home={home} sheet={sheet} />}
      <hr className="orv-settings-divider" />
    </section>
  );
});
