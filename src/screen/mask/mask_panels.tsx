// Over the bottom of the canvas: the width and colour panel, and the strip of segmentation candidates.
import { IonIcon, IonRange } from '@ionic/react';
import { chevronDown, chevronUp, closeCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { BytesImage } from '../../widgets/bytes_image';
import { cssColor, hueColor } from './mask_colors';
import type { _MaskPageState } from './mask_page_state';

/**
 * Renders nothing outside the brush and erase modes. Both sliders write through the page state's
 * setters and read their position back from that state, so the component keeps no value of its own
 * that could drift from it. The width slider serves both modes; the colour row shows for the brush
 * only, since an erase stroke is painted without its colour.
 */
export const SettingsPanel = observer(function SettingsPanel({ state }: { state: _MaskPageState }) {
  const mode = state.mode;
  if (mode !== 'brush' && mode !== 'erase') return null;
  // The collapsed flag sits in the page state, so the panel returning null in another mode does
  // not itself reset it.
  if (state._isSettingsCollapsed) {
    return (
      <div className="mask-settings">
        <button
          className="mask-settings-toggle"
          aria-label="expand"
          onClick={() => state.setSettingsCollapsed(false)}
        >
          <IonIcon icon={chevronUp} />
        </button>
      </div>
    );
  }
  // Worked out again on each render, so the bar and the knob take on the new hue while the slider
  // moves.
  const color = cssColor(hueColor(state.brushHue));
  return (
    <div className="mask-settings">
      <button
        className="mask-settings-toggle"
        aria-label="collapse"
        onClick={() => state.setSettingsCollapsed(true)}
      >
        <IonIcon icon={chevronDown} />
      </button>
      <div className="mask-settings-row">
        <span>Width</span>
        <IonRange
          aria-label="Width"
          min={2}
          max={25}
          value={state.controller.strokeWidth}
          onIonInput={(e) => state.setFreeStyleStrokeWidth(Number(e.detail.value))}
        />
      </div>
      {mode === 'brush' && (
        <div className="mask-settings-row">
          <span>Color</span>
          <IonRange
            aria-label="Color"
            min={0}
            max={359.99}
            step={0.01}
            value={state.brushHue}
            style={
              {
                '--bar-background-active': color,
                '--bar-background': color,
                '--knob-background': color,
              } as CSSProperties
            }
            onIonInput={(e) => state.setFreeStyleColor(Number(e.detail.value))}
          />
        </div>
      )}
    </div>
  );
});

/**
 * An empty candidate list removes the whole strip, the clear button included. Each button lays the
 * candidate over the page's current image, and its index is both what applyCandidate receives and
 * what marks the selection, so the order shown must stay the order of the list. clearCandidates is
 * handed over as a bare function and therefore has to carry its own this.
 */
export const CandidateStrip = observer(function CandidateStrip({ state }: { state: _MaskPageState }) {
  if (state._maskCandidates.length === 0) return null;
  return (
    <div className="mask-candidates" data-testid="mask-candidates">
      <div className="mask-candidates-list">
        {state._maskCandidates.map((candidate, i) => (
          <button
            key={i}
            className={`mask-candidate${i === state._selectedCandidateIndex ? ' selected' : ''}`}
            aria-label={`Candidate ${i + 1}`}
            onClick={() => void state.applyCandidate(i)}
          >
            <BytesImage bytes={state.imageBytes} />
            <BytesImage bytes={candidate} className="mask-candidate-mask" />
          </button>
        ))}
      </div>
      <button className="mask-candidates-clear" aria-label="Clear candidates" onClick={state.clearCandidates}>
        <IonIcon icon={closeCircle} />
      </button>
    </div>
  );
});
