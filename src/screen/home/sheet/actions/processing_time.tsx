import { processingTimeText } from './action_rules';

/** The centred line over the actions of a finished request. */
export function ProcessingTime({ seconds }: { seconds: number | null | undefined }) {
  return (
    <p className="ra-processing-time" data-testid="processing-time">
      {processingTimeText(seconds)}
    </p>
  );
}
