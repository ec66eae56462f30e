// The text a text-to-speech request speaks: at most 400 characters, read-only once the request is sent.
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, useLayoutEffect, useRef, type ChangeEvent } from 'react';
import { showsTextToSpeak } from './sheet_layout';
import { updateSheet } from './sheet_opening';
import type { SheetSectionProps } from './sheet_props';

export const MAX_TEXT_TO_SPEAK = 400;
export const TEXT_TO_SPEAK_HINT = 'Enter the text you want to convert here';
/** A field being typed in grows to three lines and scrolls beyond; a sent text is shown whole. */
const EDITING_LINES = 3;

/** Sets the field's height to its wrapped text, at most `maxLines` lines when given (the CSS caps the rest). */
function fitToText(field: HTMLTextAreaElement, maxLines: number | null): void {
  // Not laid out yet: there is no wrapping to measure; the resize that lays it out fits it.
  if (field.clientWidth === 0) return;
  const style = getComputedStyle(field);
  const frame = parseFloat(style.borderTopWidth) + parseFloat(style.borderBottomWidth);
  const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
  field.style.height = 'auto';
  let height = field.scrollHeight;
  if (maxLines !== null) height = Math.min(height, maxLines * parseFloat(style.lineHeight) + padding);
  field.style.height = `${height + frame}px`;
}

/** Keeps the field fitted to its text, also when its width (and so its wrapping) changes. */
function useFitToText(text: string, maxLines: number | null, shown: boolean) {
  const field = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    if (field.current) fitToText(field.current, maxLines);
  }, [text, maxLines, shown]);
  useEffect(() => {
    const element = field.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    let width = element.clientWidth;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      fitToText(element, maxLines);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [maxLines, shown]);
  return field;
}

export const TextToSpeak = observer(function TextToSpeak({ home, sheet }: SheetSectionProps) {
  const controller = home._textToSpeechController;
  const shown = showsTextToSpeak(home.intake, sheet);
  // An existing request's text may come only as the field of the home state.
  const text = controller?.text || (sheet.request ? home.settings._targetTextToSpeech : null) || '';
  const sent = sheet.request !== null;
  const readOnly = sent || home.sheetState._isRequesting;
  const field = useFitToText(text, sent ? null : EDITING_LINES, shown);
  if (!shown) return null;
  const onChange = (e: ChangeEvent<HTMLTextAreaElement>) => {
    // A paste beyond the limit is cut, as typing beyond it is refused.
    const value = e.target.value.slice(0, MAX_TEXT_TO_SPEAK);
    runInAction(() => {
      if (controller) controller.text = value;
      home.intake._isText = value.length > 0;
    });
    updateSheet(sheet, () => (home.settings._targetTextToSpeech = value));
  };
  return (
    <div className="rs-speak">
      <IonIcon className="rs-down" icon={chevronDown} aria-hidden="true" />
      <textarea
        ref={field}
        className={sent ? 'rs-speak-field rs-speak-sent' : 'rs-speak-field'}
        data-testid="text-to-speak"
        rows={1}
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
