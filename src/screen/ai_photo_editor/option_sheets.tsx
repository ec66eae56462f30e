// The small sheets between a tile and its tool: the Quillmora modes and the Brevonne tools. The text
// generating choices show only for users with the generate right.
import { IonIcon } from '@ionic/react';
import { colorFill, colorWand, film, brush, colorPalette, swapHorizontal } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { BottomSheetFrame } from '../../widgets/bottom_sheet_frame';
import type { _AIPhotoEditorPageState, OptionSheet } from './ai_photo_editor_page_state';

export interface ToolOption {
  /**
   * Also the button's React key, so two options of one sheet must not share a label.
   */
  label: string;
  /** The label's and border's colour. */
  look: 'blue' | 'green' | 'orange';
  /**
   * Drawn on the option's button; for the Brevonne tools modeIcon hands out the same value, so a
   * change here reaches both places.
   */
  icon: string;
  /** Shown only to users whose `generate` is 1. */
  needsGenerate: boolean;
  /**
   * Takes the state as an argument, which lets the table below be one constant that holds no
   * editor of its own.
   */
  open: (state: _AIPhotoEditorPageState) => Promise<void>;
}

interface OptionSheetSpec {
  title: string;
  subtitle: string;
  options: readonly ToolOption[];
}

/**
 * Looked up by the state's _optionSheet. The options' order is the order of the buttons, and
 * shownOptions keeps it while leaving some out: with `generate` null, Brevonne shows only "Remove
 * anything", and Quillmora its last two.
 */
export const OPTION_SHEETS: Record<OptionSheet, OptionSheetSpec> = {
  quillmora: {
    title: 'Quillmora - Select an option',
    subtitle: '(Choose the AI style transfer tool you want to use)',
    options: [
      {
        label: 'Text-To-Image Generation in Any Style',
        look: 'blue',
        icon: colorWand,
        needsGenerate: true,
        open: (s) => s._addNewQuillmoraRequest(null, 'Generate', 5),
      },
      {
        label: 'Apply Any Style to Images or Videos',
        look: 'green',
        icon: colorFill,
        needsGenerate: false,
        // Names no mode, where its two neighbours pass 'Generate' and 'Diffutoon'.
        open: (s) => s._addNewQuillmoraRequest(null, null, 5),
      },
      {
        label: 'Turn Video into Anime Style',
        look: 'orange',
        icon: film,
        needsGenerate: false,
        open: (s) => s._addNewQuillmoraRequest(null, 'Diffutoon', 5),
      },
    ],
  },
  brevonne: {
    title: 'Brevonne - Select a tool',
    subtitle: '(Choose the AI tool you want to use)',
    options: [
      {
        label: 'Remove anything (Object remover)',
        look: 'blue',
        icon: brush,
        needsGenerate: false,
        // The mode strings of these three options are the keys of MODE_TEXTS, and their order is
        // that of MODES there, which modeIcon relies on.
        open: (s) => s._addNewBrevonneRequest('remove', 6),
      },
      {
        label: 'Fill anything (Object editor)',
        look: 'green',
        icon: colorPalette,
        needsGenerate: true,
        open: (s) => s._addNewBrevonneRequest('fill', 6),
      },
      {
        label: 'Replace anything (Background changer)',
        look: 'orange',
        icon: swapHorizontal,
        needsGenerate: true,
        open: (s) => s._addNewBrevonneRequest('replace', 6),
      },
    ],
  },
};

/** The options a user sees: only `generate` 1 shows the generating ones. */
export const shownOptions = (spec: OptionSheetSpec, generate: number | null): ToolOption[] =>
  spec.options.filter((o) => !o.needsGenerate || generate === 1);

/**
 * As an observer it draws again when the observable state it has read changes, so setting
 * _optionSheet is enough to show, switch or remove the sheet. closeOptionSheet is handed to the
 * frame without a wrapper and therefore has to be bound to the state.
 */
export const OptionSheetView = observer(function OptionSheetView({
  state,
}: {
  state: _AIPhotoEditorPageState;
}) {
  // Null means that no option sheet is open, and nothing is drawn.
  const which = state._optionSheet;
  if (!which) return null;
  const spec = OPTION_SHEETS[which];
  return (
    <BottomSheetFrame
      onClose={state.closeOptionSheet}
      testId={`options-${which}`}
      label={spec.title}
      className="pe-options-sheet"
    >
      <div className="pe-options">
        <h2 className="pe-options-title">{spec.title}</h2>
        <p className="pe-options-subtitle">{spec.subtitle}</p>
        <div className="pe-options-buttons">
          {shownOptions(spec, state.user.generate).map((option) => (
            <button
              key={option.label}
              type="button"
              className={`pe-option pe-look-${option.look}`}
              onClick={() => {
                // Closing comes first because an async `open` runs at once up to its first await;
                // the other order would start the tool while this sheet still counts as open.
                state.closeOptionSheet();
                // The click does not wait for the tool, so a failure inside `open` has to be
                // handled there; nothing here catches it.
                void option.open(state);
              }}
            >
              <IonIcon icon={option.icon} aria-hidden="true" />
              <span className="pe-option-label">{option.label}</span>
            </button>
          ))}
        </div>
      </div>
    </BottomSheetFrame>
  );
});
