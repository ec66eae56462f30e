/*
 * Draws the trim strip around one long-lived state object that holds the window. Every render
 * hands that object the latest props, and mounting starts a fixed order: the starting look, a
 * measurement of the strip one frame later, then the asynchronous set-up. From there control runs
 * in a loop: drag handlers change the state, the observer renders again, and a fresh painter
 * object carries the positions to the canvas laid over the bars. Unmounting disposes the state,
 * which also silences the player.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { TrimmerSource } from '../../trimmer_audio_player';
import { DurationStyle, formatDuration } from '../../utils/duration_style';
import { TrimEditorCanvas } from '../trim_editor_canvas';
import { useTrimDrag } from '../use_trim_drag';
import type { TrimEditorPainter } from '../trim_editor_painter';
import type { TrimEditorProperties } from '../trim_editor_properties';
import type { FixedTrimAreaProperties } from '../trim_area_properties';
import { FixedBarViewer } from './fixed_bar_viewer';
import { FixedTrimViewerState, STRIP_HEIGHT } from './fixed_trim_viewer_state';

export interface FixedTrimViewerProps {
  trimmer: TrimmerSource;
  width: number;
  height: number;
  maxLength: number;
  timeTextStyle?: CSSProperties;
  durationStyle: DurationStyle;
  onStartChanged: (ms: number) => void;
  onEndChanged: (ms: number) => void;
  onPlayingChanged: (playing: boolean) => void;
  properties: TrimEditorProperties;
  areaProperties: FixedTrimAreaProperties;
  barColor: string;
  backgroundColor: string;
}

/** The waveform strip with its window, the scrubber and the time labels; drags move the window. */
export const FixedTrimViewer = observer(function FixedTrimViewer(props: FixedTrimViewerProps) {
  // The initialiser runs on the first render alone, so the window's place survives later renders.
  const [state] = useState(() => new FixedTrimViewerState(props));
  // This write during render triggers no further render, because the state keeps its settings out
  // of MobX's observables.
  state.updateSettings(props);
  const strip = useRef<HTMLDivElement>(null);

  useEffect(() => {
    state.initState();
    // After the first frame, once the strip has its size.
    const frame = requestAnimationFrame(() => {
      const box = strip.current?.getBoundingClientRect();
      void state.setUp(box ? box.width : null);
    });
    // The frame is cancelled first, so a view that unmounts before being measured does not begin
    // set-up on a disposed state.
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);

  const { properties } = props;
  // Reading the positions here, inside the observer, is what makes a drag step or a scrubber move
  // render again; the canvas component observes nothing itself.
  const painter: TrimEditorPainter = {
    startPos: state.startPos,
    endPos: state.endPos,
    scrubberAnimationDx: state.scrubberX,
    borderRadius: state._borderRadius,
    startCircleSize: state._startCircleSize,
    endCircleSize: state._endCircleSize,
    borderWidth: properties.frameWidth,
    scrubberWidth: properties.scrubberLineWidth,
    circlePaintColor: properties.handleColor,
    borderPaintColor: properties.frameColor,
    scrubberPaintColor: properties.scrubberColor,
  };
  // Before set-up areaWidth is 0, so the offered width is used and is what gets measured.
  // Afterwards the strip shrinks to whole sections, for example from 343 to 280 pixels.
  const stripWidth = state.areaWidth === 0 ? props.width : state.areaWidth;
  const label = (ms: number) => formatDuration(ms, props.durationStyle);

  const drag = useTrimDrag(state);

  return (
    <div
      data-testid="trim-viewer"
      data-start-ms={Math.trunc(state.startValue)}
      data-end-ms={Math.trunc(state.endValue)}
      data-ready={state.ready || undefined}
      style={{ display: 'inline-flex', flexDirection: 'column', touchAction: 'pan-y', userSelect: 'none' }}
      {...drag}
    >
      <div
        style={{
          width: state.areaWidth,
          marginBottom: 8,
          display: 'flex',
          justifyContent: 'space-between',
          ...props.timeTextStyle,
        }}
      >
        <span data-testid="trim-start-label">{label(state.startValue)}</span>
        {state.isPlaying ? (
          <span data-testid="trim-position-label">{label(state.currentPosition)}</span>
        ) : null}
        <span data-testid="trim-end-label">{label(state.endValue)}</span>
      </div>
      <div
        ref={strip}
        style={{
          position: 'relative',
          width: stripWidth,
          height: STRIP_HEIGHT,
          borderRadius: props.areaProperties.borderRadius,
          overflow: 'hidden',
          background: '#212121',
        }}
      >
        {state.barViewer ? (
          <FixedBarViewer
            height={state.barViewer.height}
            width={state.barViewer.width}
            barColor={props.barColor}
            backgroundColor={props.backgroundColor}
          />
        ) : null}
        <TrimEditorCanvas width={stripWidth} height={STRIP_HEIGHT} painter={painter} />
      </div>
    </div>
  );
});
