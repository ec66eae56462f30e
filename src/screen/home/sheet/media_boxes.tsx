// The centred row of media boxes: box 1 (source) with the extra selfies beside it, then box 2 (target) and
// box 3 (another target) with what sits on and under them.
import { IonIcon } from '@ionic/react';
import { add, chevronForward, close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useId, type CSSProperties, type ReactNode } from 'react';
import { useThemeMode } from '../../../theme/adaptive_theme';
import { confirmDeleteAnotherTarget, pickAnotherTargetMedia } from '../intake/another_target_intake';
import { pickSourceMedia } from '../intake/source_intake';
import { confirmDeleteTarget, pickTargetMedia } from '../intake/target_intake';
import type { Picture } from '../request_row_pictures';
import { openPreview } from './sheet_actions';
import { boxRow, type BoxShape, type TargetBox } from './sheet_layout';
import { SheetPicture, SpinnerBox } from './sheet_picture';
import type { SheetSectionProps } from './sheet_props';
import { mediaBoxName, type MediaBoxKind } from './box_names';
import { STEP_TEXT_ID } from './step_texts';
import { RequestType as T } from '../../../model/request_type';
import type { IntakeState } from '../intake/intake_state';

/**
 * React writes plain numbers here as pixels, so a size of 120 with a radius of 16 becomes a 120px
 * square with 16px corners. A circle ignores the radius and uses 50%, which is round at whatever
 * size the box has.
 */
const shapeStyle = (shape: BoxShape): CSSProperties => ({
  width: shape.size,
  height: shape.size,
  borderRadius: shape.circle ? '50%' : shape.radius,
});

/** The box's accessible name: a visible text on screen, or the same words when they are not shown now. */
type BoxName = { labelledBy: string } | { label: string };

/** The step text names its box while it is on screen, so the name is the text the user reads. */
function stepName(intake: IntakeState, box: MediaBoxKind, requestType: number): BoxName {
  // Pointing at STEP_TEXT_ID is right just while the step text equals this box's name. Once the
  // sheet moves on to another step the same element reads something else, so the words are then
  // given directly.
  const text = mediaBoxName(box, requestType);
  return intake._stepText === text ? { labelledBy: STEP_TEXT_ID } : { label: text };
}

/**
 * What the source, target and another-target boxes share. `filled` drives the look and `loading`
 * the spinner cover; neither blocks taps, which is left to `disabled`.
 */
interface BoxProps {
  testId: string;
  name: BoxName;
  style: CSSProperties;
  filled: boolean;
  loading: boolean;
  disabled: boolean;
  onTap: () => void;
  children: ReactNode;
}

/**
 * Sets aria-labelledby or aria-label according to the form of `name`; the other stays undefined
 * and React omits it. The cover is added after the children, so the picture stays mounted while a
 * new pick loads.
 */
function MediaBox({ testId, name, style, filled, loading, disabled, onTap, children }: BoxProps) {
  return (
    <button
      type="button"
      className={filled ? 'rs-box rs-box-filled' : 'rs-box'}
      data-testid={testId}
      aria-labelledby={'labelledBy' in name ? name.labelledBy : undefined}
      aria-label={'label' in name ? name.label : undefined}
      data-filled={filled}
      style={style}
      disabled={disabled}
      onClick={onTap}
    >
      {children}
      {loading && (
        <span className="rs-box-cover">
          <SpinnerBox size={24} />
        </span>
      )}
    </button>
  );
}

/**
 * Placed beside a MediaBox and not inside it: a button may not contain another button, and a tap
 * here would bubble up and run the box's onTap as well.
 */
function RedX({ testId, onTap }: { testId: string; onTap: () => void }) {
  return (
    <button type="button" className="rs-red-x" data-testid={testId} aria-label="Delete" onClick={onTap}>
      <IonIcon icon={close} aria-hidden="true" />
    </button>
  );
}

export const MediaBoxes = observer(function MediaBoxes({ home, sheet }: SheetSectionProps) {
  const { isDark } = useThemeMode();
  // boxRow decides which parts of the row exist and how they look, and the JSX below draws what it
  // finds there. The extra selfies are the exception: they depend on the request type and the
  // previews, tested here.
  const row = boxRow(home, sheet);
  // Blocks the source box, the extra selfies and the third box while a request is under way.
  // TargetView reads the same flag for itself, so a change to this rule belongs in both.
  const busy = home.sheetState._isRequesting;
  // Links the third box to the label span under it; the id has to sit on both for the box to be
  // named by the text on screen.
  const anotherLabelId = useId();
  return (
    <div className="rs-box-row" data-testid="media-boxes">
      {row.textMark && (
        <span className="rs-text-mark" style={{ color: isDark ? '#9E9E9E' : 'rgba(0, 0, 0, 0.54)' }}>
          [TEXT]
        </span>
      )}
      {row.source && (
        <MediaBox
          testId="box-source"
          name={stepName(home.intake, 'source', sheet.requestType)}
          style={shapeStyle(row.source)}
          filled={home.intake._isSourceSelected}
          loading={home.intake._isSourceLoading}
          disabled={busy}
          onTap={() => void pickSourceMedia(home, sheet)}
        >
          <SheetPicture picture={home.intake._sourcePreview} />
        </MediaBox>
      )}
      {sheet.requestType === T.photoMaker && home.intake._extraSourcePreviews.length > 0 && (
        <div className="rs-extra-row" data-testid="extra-selfies">
          {home.intake._extraSourcePreviews.map((preview, i) => (
            <SmallCard
              key={i}
              size={35}
              picture={preview}
              disabled={busy}
              onTap={() => void openPreview(preview)}
            />
          ))}
        </div>
      )}
      {row.separator && (
        <IonIcon
          className="rs-separator"
          data-testid={`separator-${row.separator}`}
          icon={row.separator === 'plus' ? add : chevronForward}
          aria-hidden="true"
        />
      )}
      {row.target && <TargetView box={row.target} {...{ home, sheet }} />}
      {row.another && (
        <>
          {row.another.chevron && (
            <IonIcon
              className="rs-small-chevron"
              data-testid="another-chevron"
              icon={chevronForward}
              aria-hidden="true"
            />
          )}
          <div className="rs-box-place">
            <MediaBox
              testId="box-another"
              name={{ labelledBy: anotherLabelId }}
              style={{ width: 60, height: 60, borderRadius: 8 }}
              filled={home.intake._isAnotherTargetSelected}
              loading={home.intake._isAnotherTargetLoading}
              disabled={busy}
              onTap={() => void pickAnotherTargetMedia(home, sheet)}
            >
              <SheetPicture picture={home.intake._anotherTargetPreview} />
            </MediaBox>
            {row.another.deletable && (
              <RedX
                testId="delete-another"
                onTap={() => void confirmDeleteAnotherTarget(home.intake, sheet)}
              />
            )}
            <span className="rs-box-label" id={anotherLabelId}>
              {row.another.label}
            </span>
          </div>
        </>
      )}
    </div>
  );
});

const TargetView = observer(function TargetView({
  box,
  home,
  sheet,
}: SheetSectionProps & { box: TargetBox }) {
  // Called ahead of the early return for 'style', because React needs the same hooks in the same
  // order on every render and `box.kind` can change between renders.
  const labelId = useId();
  if (box.kind === 'style') {
    return (
      <span className="rs-style-label" data-testid="style-label">
        {box.label}
      </span>
    );
  }
  const tap = () => void pickTargetMedia(home, sheet);
  // A label under the box names it when there is one, otherwise stepName does. The span carrying
  // labelId is drawn under the same condition, which keeps the reference from pointing at nothing.
  const labelled = box.kind === 'single' && box.label;
  const common = {
    testId: 'box-target',
    name: labelled ? { labelledBy: labelId } : stepName(home.intake, 'target', sheet.requestType),
    filled: home.intake._isTargetSelected,
    loading: home.intake._isTargetLoading,
    disabled: home.sheetState._isRequesting,
    onTap: tap,
  };
  // Both pictures sit in one button, so a tap on either opens the same picker. This form draws no
  // badge, delete button or label.
  if (box.kind === 'layers') {
    return (
      <MediaBox {...common} style={{ width: 120, height: 120, borderRadius: 16 }}>
        <span className="rs-layer">
          <SheetPicture picture={box.lower} />
        </span>
        <span className="rs-layer">
          <SheetPicture picture={box.upper} />
        </span>
      </MediaBox>
    );
  }
  return (
    <div className="rs-box-place">
      <MediaBox {...common} style={shapeStyle(box.shape)}>
        <SheetPicture picture={box.picture} />
      </MediaBox>
      {box.badge && (
        <span className="rs-face-badge" data-testid="face-badge">
          <SheetPicture picture={box.badge} />
        </span>
      )}
      {box.deletable && (
        <RedX testId="delete-target" onTap={() => void confirmDeleteTarget(home.intake, sheet)} />
      )}
      {box.label && (
        <span className="rs-box-label" id={labelId}>
          {box.label}
        </span>
      )}
    </div>
  );
});

/**
 * A square picture button without a filled or loading state. The caller chooses the size and what
 * a tap does: the extra selfies use 35 and open a preview of the tapped picture instead of a new
 * pick.
 */
export function SmallCard({
  size,
  picture,
  disabled,
  onTap,
}: {
  size: number;
  picture: Picture;
  disabled: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="rs-small-card"
      style={{ width: size, height: size }}
      disabled={disabled}
      onClick={onTap}
    >
      <SheetPicture picture={picture} />
    </button>
  );
}
