// The Cover tab: the strip of eight candidates and the view of the chosen one.
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useFrameGrabs } from './frame_grabs';
import { coverCandidateTimes } from './trim_window';
import type { VideoEditorController } from './video_editor_controller';

/**
 * Side of the square candidates in CSS pixels, also the size passed when grabbing their frames.
 */
const STRIP_HEIGHT = 70;

export const CoverStrip = observer(function CoverStrip({
  controller,
}: {
  controller: VideoEditorController;
}) {
  // Worked out from the trim window on each render, so the candidates move with the window. Times
  // and frames share an index, and a button stays blank until its frame is there.
  const times = coverCandidateTimes(controller.window);
  const frames = useFrameGrabs(controller.file, times, STRIP_HEIGHT);
  return (
    <div className="video-editor-cover-strip" role="listbox" aria-label="Cover">
      {times.map((ms, i) => {
        // An exact match in milliseconds: a chosen time that is not among the current candidates
        // marks none of them.
        const selected = controller.selectedCoverMs === ms;
        return (
          <button
            key={ms}
            type="button"
            role="option"
            aria-selected={selected}
            aria-label={`Cover at ${(ms / 1000).toFixed(1)} s`}
            className="video-editor-cover-candidate"
            style={{ width: STRIP_HEIGHT, height: STRIP_HEIGHT }}
            onClick={() => controller.selectCover(ms)}
          >
            {frames[i] ? (
              <img src={frames[i]} alt="" style={{ transform: `rotate(${controller.rotation * 90}deg)` }} />
            ) : null}
            {selected ? <IonIcon className="video-editor-cover-check" icon={checkmarkCircle} /> : null}
          </button>
        );
      })}
    </div>
  );
});

/**
 * The grabbed frame is unturned, so CSS turns it by quarter turns: a rotation of 3 gives 270
 * degrees.
 */
export const CoverView = observer(function CoverView({ controller }: { controller: VideoEditorController }) {
  const ms = controller.selectedCoverMs;
  // Hooks must run on every render, so this comes before the early return and takes an empty list
  // when nothing is chosen.
  const frames = useFrameGrabs(controller.file, ms === null ? [] : [ms], 480);
  if (ms === null) return <div className="video-editor-cover-view empty">No selection</div>;
  return (
    <div className="video-editor-cover-view" data-testid="video-editor-cover-view">
      {frames[0] ? (
        <img src={frames[0]} alt="Cover" style={{ transform: `rotate(${controller.rotation * 90}deg)` }} />
      ) : null}
    </div>
  );
});
