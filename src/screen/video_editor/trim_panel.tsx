// The Trim tab's panel: the times, the two-handled trim slider and its timeline.
import { observer } from 'mobx-react-lite';
import { currentTimeText, editorTimeText, timelineMarks } from './trim_window';
import type { VideoEditorController } from './video_editor_controller';

export const TrimPanel = observer(function TrimPanel({
  controller,
  sliderHeight,
}: {
  controller: VideoEditorController;
  sliderHeight: number;
}) {
  // Read during render, so the observer tracks these fields and draws the panel again when one
  // changes.
  const { durationMs, window, isTrimming } = controller;
  // The floor of 1 avoids 0 / 0, which would give "NaN%" while the length is 0. With 60,000 ms, a
  // start of 15,000 gives 25%.
  const share = (ms: number) => `${(ms / Math.max(1, durationMs)) * 100}%`;
  // Both handles span the whole video, so their values are times in ms and need no conversion. The
  // value shown comes from the controller's window: a drag past a limit is clamped there, and the
  // handle stays at the clamped edge.
  const handle = (edge: 'start' | 'end', label: string, value: number) => (
    <input
      type="range"
      className={`video-editor-trim-handle video-editor-trim-${edge}`}
      aria-label={label}
      min={0}
      max={durationMs}
      step={100}
      value={value}
      onPointerDown={() => controller.setTrimming(true)}
      onPointerUp={() => controller.setTrimming(false)}
      onBlur={() => controller.setTrimming(false)}
      onChange={(e) => {
        // Arrow keys change the value without a pointer press, so trimming is switched on here
        // too; blur switches it off again.
        controller.setTrimming(true);
        controller.moveTrimEdge(edge, Number(e.currentTarget.value));
      }}
    />
  );
  // The window times stay in the tree and trimming just adds a class to them, so they can be found
  // while not marked visible.
  return (
    <div className="video-editor-trim-panel">
      <div className="video-editor-times">
        <span data-testid="video-editor-current-time">
          {currentTimeText(controller.value.positionMs, durationMs)}
        </span>
        <span
          className={`video-editor-window-times${isTrimming ? ' visible' : ''}`}
          data-testid="video-editor-window-times"
        >
          <span>{editorTimeText(window.startMs / 1000)}</span>
          <span>{editorTimeText(window.endMs / 1000)}</span>
        </span>
      </div>
      <div className="video-editor-slider-box">
        <div
          className="video-editor-slider"
          style={{ height: sliderHeight }}
          data-testid="video-editor-trim-slider"
        >
          <div
            className="video-editor-trim-window"
            style={{ left: share(window.startMs), width: share(window.endMs - window.startMs) }}
          />
          <div
            className="video-editor-trim-position"
            style={{ left: share(controller.value.positionMs) }}
            aria-hidden="true"
          />
          {handle('start', 'Trim start', window.startMs)}
          {handle('end', 'Trim end', window.endMs)}
        </div>
        <div className="video-editor-timeline" aria-hidden="true">
          {timelineMarks(durationMs).map((mark, i) => (
            <span key={i}>{mark}</span>
          ))}
        </div>
      </div>
    </div>
  );
});
