// The language of speech from a text: a picker for a new request, the request's language for an existing one.
import { IonSelect, IonSelectOption } from '../../../widgets/ionic_form_controls';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { SheetSectionProps } from '../sheet/sheet_props';
import { useIonBinding } from '../../../widgets/ion_binding';
import { setSpeechLanguage } from './settings_actions';
import { speechLanguages } from './settings_tables';

/**
 * The fallback when the stored code is null or matches no entry. The table needs at least one
 * entry, or reading the code of this one throws.
 */
const FIRST = speechLanguages[0];

/**
 * The stored code is looked up once, when the picker mounts; a later change of `_languageCode`
 * from elsewhere does not move it.
 */
export const LanguagePicker = observer(function LanguagePicker({ home }: Pick<SheetSectionProps, 'home'>) {
  // The picker keeps its own choice; an untouched picker shows English and sends no language.
  const [code, setCode] = useState(
    () => speechLanguages.find((l) => l.code === home.settings._languageCode)?.code ?? FIRST.code,
  );
  const disabled = home.sheetState._isRequesting;
  const ref = useIonBinding<HTMLIonSelectElement>(
    { value: code, disabled },
    {
      ionChange: (e) => {
        const language = speechLanguages.find((l) => l.code === (e.detail as { value: unknown }).value);
        // A value outside the table changes neither the picker nor the settings.
        if (!language) return;
        // The local choice moves the picker, while the next call stores the language for the
        // request; both are needed.
        setCode(language.code);
        setSpeechLanguage(home.settings, language);
      },
    },
  );
  return (
    <IonSelect
      ref={ref}
      aria-label="Language"
      interface="popover"
      value={code}
      disabled={disabled}
      data-testid="setting-language"
    >
      {speechLanguages.map((l) => (
        <IonSelectOption key={l.code} value={l.code}>
          {l.name}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
});

export const LanguageRow = observer(function LanguageRow({ home, sheet }: SheetSectionProps) {
  // Empty when there is no request or it carries no language name; an existing request then shows
  // the bare "Language:" label.
  const name = sheet.request?.languageName;
  return (
    <div className="orv-settings-centred orv-settings-language">
      <span>Language:</span>
      {sheet.isNewRequest ? <LanguagePicker home={home} /> : name ? <strong>{name}</strong> : null}
    </div>
  );
});
