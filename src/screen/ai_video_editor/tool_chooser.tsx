// "Tavrion - Select a tool": one outlined button per tool; a tap closes the chooser, then opens the tool.
import { IonIcon } from '@ionic/react';
import { happy, happyOutline, paw, person, walk, film } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { BottomSheetFrame } from '../../widgets/bottom_sheet_frame';
import type { _AIVideoEditorPageState } from './ai_video_editor_page_state';
import { chooserButtons, type ChooserButton } from './video_tools';

/**
 * Used both as the visible heading and as the label handed to the sheet frame.
 */
export const CHOOSER_TITLE = 'Tavrion - Select a tool';
export const CHOOSER_SUBTITLE = '(Choose the AI tool you want to use)';

/**
 * Keyed by a button's look, not by tool, so buttons with the same look share an icon. A look added
 * to ChooserButton must get an icon here to compile.
 */
const ICONS: Record<ChooserButton['look'], string> = {
  face: happy,
  pet: paw,
  lipSync: happyOutline,
  halfBody: person,
  dance: walk,
  text: film,
};

/**
 * Being an observer, it renders again when the open flag it reads changes, so nothing has to mount
 * or unmount it by hand. The buttons are computed from the user on each render, and their labels
 * serve as React keys, so two buttons must not share a label.
 */
export const ToolChooser = observer(function ToolChooser({ state }: { state: _AIVideoEditorPageState }) {
  if (!state._isChooserOpen) return null;
  return (
    <BottomSheetFrame
      onClose={state.closeTavrionOptions}
      testId="video-tool-chooser"
      label={CHOOSER_TITLE}
      className="pe-options-sheet"
    >
      <div className="pe-options">
        <h2 className="pe-options-title">{CHOOSER_TITLE}</h2>
        <p className="pe-options-subtitle">{CHOOSER_SUBTITLE}</p>
        <div className="pe-options-buttons">
          {chooserButtons(state.user).map((button) => (
            <button
              key={button.label}
              type="button"
              className={`pe-option ve-look-${button.look}`}
              onClick={() => void state.chooseTool(button)}
            >
              <IonIcon icon={ICONS[button.look]} aria-hidden="true" />
              <span className="pe-option-label">{button.label}</span>
            </button>
          ))}
        </div>
      </div>
    </BottomSheetFrame>
  );
});
