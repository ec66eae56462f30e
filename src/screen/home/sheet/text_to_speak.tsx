// The text a text-to-speech request speaks: at most 400 characters, read-only once the request is sent.
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import type { ChangeEvent } from 'react';
import { showsTextToSpeak } from './sheet_layout';
import { updateSheet } from './sheet_opening';
import type { SheetSectionProps } from './sheet_props';

export const MAX_TEXT_TO_SPEAK = 400;
export const TEXT_TO_SPEAK_HINT = 'Enter the text you want to convert here';

export const TextToSpeak = observer(function TextToSpeak({ home, sheet }: SheetSectionProps) {
  const controller = home._textToSpeechController;
  if (!showsTextToSpeak(home, sheet)) return null;
  // An existing request's text may come only as the field of the home state.
  const text = controller?.text || (sheet.request ? home._targetTextToSpeech : null) || '';
  const readOnly = sheet.request !== null || home._isRequesting;
  const onChange = (e: ChangeEvent<HTMLTextAreaElement>) => {
    // A paste beyond the limit is cut, as typing beyond it is refused.
    const value = e.target.value.slice(0, MAX_TEXT_TO_SPEAK);
    runInAction(() => {
      if (controller) controller.text = value;
      home._isText = value.length > 0;
    });
    updateSheet(sheet, () => (home._targetTextToSpeech = value));
  };
  return (
    <div className="rs-speak">
      <IonIcon className="rs-down" icon={chevronDown} aria-hidden="true" />
      <textarea
        className="rs-speak-field"
        data-testid="text-to-speak"
        rows={Math.min(3, Math.max(1, text.split('\n').length))}
        placeholder={TEXT_TO_SPEAK_HINT}
        aria-label={TEXT_TO_SPEAK_HINT}
        autoCapitalize="sentences"
        maxLength={MAX_TEXT_TO_SPEAK}
        readOnly={readOnly}
        value={text}
        onChange={onChange}
      />
      <span className="rs-speak-counter" data-testid="text-counter">
        {text.length}/{MAX_TEXT_TO_SPEAK}
      </span>
    </div>
  );
});
