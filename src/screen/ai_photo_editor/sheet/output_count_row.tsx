// "Number of output images" and its four-segment toggle; a held count outside 1 to 4 shows the first segment.
import './output_count_row.css';
import { activeOutputIndex, OUTPUT_COUNTS } from '../../home/settings/generation_actions';
import { useIonBinding } from '../../../widgets/ion_binding';
import { IonSegment, IonSegmentButton } from '../../../widgets/ionic_form_controls';

export const OUTPUTS_LABEL = 'Number of output images';

export function OutputCountRow(props: {
  value: number;
  disabled: boolean;
  onChoose: (count: number) => void;
}) {
  const { value, disabled, onChoose } = props;
  const active = String(OUTPUT_COUNTS[activeOutputIndex(value)]);
  const ref = useIonBinding<HTMLIonSegmentElement>({ value: active, disabled }, {});
  return (
    <div className="ps-outputs">
      <span className="ps-small-label">{OUTPUTS_LABEL}</span>
      <IonSegment
        ref={ref}
        aria-label={OUTPUTS_LABEL}
        value={active}
        disabled={disabled}
        data-testid="setting-outputs"
      >
        {OUTPUT_COUNTS.map((count) => (
          <IonSegmentButton
            key={count}
            value={String(count)}
            data-testid={`setting-outputs-${count}`}
            // A tap writes even on the segment shown selected, which a held count outside 1 to 4 shows.
            onClick={() => {
              if (!disabled) onChoose(count);
            }}
          >
            {count}
          </IonSegmentButton>
        ))}
      </IonSegment>
    </div>
  );
}
