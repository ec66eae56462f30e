// The video trimmer's strip: thumbnails under the window, the parts outside it darkened, arrows on its handles.
// A video of at least 1.4 times the longest window gets a strip wider than the screen, which scrolls.
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { FixedTrimViewerState } from '../../widgets/audio_trimmer/trim_viewer/fixed_viewer/fixed_trim_viewer_state';
import type { _TrimAreaPropertiesWithBlur } from '../../widgets/audio_trimmer/trim_viewer/trim_area_properties';
import { TrimEditorCanvas } from '../../widgets/audio_trimmer/trim_viewer/trim_editor_canvas';
import type { TrimEditorProperties } from '../../widgets/audio_trimmer/trim_viewer/trim_editor_properties';
import { useTrimDrag } from '../../widgets/audio_trimmer/trim_viewer/use_trim_drag';
import { formatDuration, type DurationStyle } from '../../widgets/audio_trimmer/utils/duration_style';
import { videoStripLayout } from './video_strip_layout';
import { Thumbnails } from './video_thumbnail_strip';
import type { VideoTrimmer } from './video_trimmer';

export interface VideoTrimViewerProps {
  trimmer: VideoTrimmer;
  width: number;
  viewerHeight: number;
  /**
   * Milliseconds; with 0 the strip fits the screen and does not scroll.
   */
  maxLength: number;
  timeTextStyle?: CSSProperties;
  durationStyle: DurationStyle;
  onStartChanged: (ms: number) => void;
  onEndChanged: (ms: number) => void;
  onPlayingChanged: (playing: boolean) => void;
  properties: TrimEditorProperties;
  areaProperties: _TrimAreaPropertiesWithBlur;
}

/**
 * The video's length and shape give the strip's layout, while a FixedTrimViewerState holds the
 * window, the labels' times and the pixel positions of both handles. Everything drawn on the strip
 * is placed from those positions, counted from the strip's left edge, so it all scrolls together
 * with the thumbnails.
 */
export const VideoTrimViewer = observer(function VideoTrimViewer(props: VideoTrimViewerProps) {
  const video = props.trimmer.videoPlayerController?.value;
  // Without a video the length is 0, which leaves out the thumbnails, and the shape falls back to
  // 16:9.
  const durationMs = video?.durationMs ?? 0;
  const layout = videoStripLayout({
    viewWidth: props.width,
    durationMs,
    maxLengthMs: props.maxLength,
    stripHeight: props.viewerHeight,
    videoWidth: video?.size.width ?? 16,
    videoHeight: video?.size.height ?? 9,
  });
  // Made anew in each render from the current props, callbacks included.
  const settings = { ...props, stripHeight: props.viewerHeight, sectionWidth: 1 };
  // The initializer runs once, so the same state, and with it the chosen window, lives through
  // every render. Later props reach it only through updateSettings below; without that call it
  // would go on with the callbacks and limits of the first render.
  const [state] = useState(() => new FixedTrimViewerState(settings));
  state.updateSettings(settings);

  // Set-up waits for the next animation frame after initState. The cleanup cancels a frame that
  // has not run yet, as setUp would otherwise work on a disposed state.
  useEffect(() => {
    state.initState();
    const frame = requestAnimationFrame(() => void state.setUp(layout.stripWidth));
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
    // The layout is fixed once the video is loaded, which it is before this viewer is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  const { properties, areaProperties } = props;
  const margin = properties.touchMargin;
  // The area that takes the drag reaches one touchMargin past each handle, so a finger beside a
  // handle still catches it. With a margin of 20 and handles at 100 and 200, it starts at 80 and
  // is 200 - 100 + 2 * 20 = 140 px wide, ending at 220.
  const grabLeft = state.startPos.x - margin;
  // The hook gets the same left edge at which the drag element is placed below; change one and the
  // other has to follow.
  const drag = useTrimDrag(state, grabLeft);
  // The state's own width counts once it is set. Until then it is 0, and || rather than ?? lets
  // the layout's width stand in.
  const stripWidth = state.areaWidth || layout.stripWidth;
  const height = props.viewerHeight;
  const label = (ms: number) => formatDuration(ms, props.durationStyle);
  // Shared by the two dark parts, which add only their left edge and width. The appended 99 is the
  // alpha byte of a CSS hex colour, 153 of 255 or 60 %, so blurColor has to be written as # and
  // six hex digits: "#000000" becomes "#00000099", while a named colour would give an invalid
  // value.
  const shade = {
    position: 'absolute',
    top: 0,
    height,
    background: `${areaProperties.blurColor}99`,
  } as const;
  // Arrows are optional; without them the handles show only what the canvas paints.
  const arrow = areaProperties.arrows;

  // Later elements lie over earlier ones: thumbnails, the darkened parts, the canvas with frame
  // and scrubber, the arrows, and last the invisible drag area, which has to stay on top to get
  // the touches. The arrows let pointer events through as well. The drag area sets touchAction to
  // "none", so the browser does not take a drag on the window for a scroll; a wide strip is
  // scrolled by touching it outside the window. The dark parts and arrows wait for state.ready,
  // and the time in the middle shows only during playback.
  return (
    <div data-testid="video-trim-viewer" data-ready={state.ready || undefined} style={{ width: props.width }}>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          margin: '0 8px 8px',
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
        data-testid="video-trim-strip"
        data-scrolls={layout.scrolls || undefined}
        style={{
          width: props.width,
          boxSizing: 'border-box',
          padding: `0 ${layout.sidePadding}px`,
          overflowX: layout.scrolls ? 'auto' : 'hidden',
          overflowY: 'hidden',
        }}
      >
        <div
          style={{
            position: 'relative',
            width: stripWidth,
            height,
            borderRadius: areaProperties.borderRadius,
            overflow: 'hidden',
          }}
        >
          {durationMs > 0 && props.trimmer.currentAudioFile ? (
            <Thumbnails
              path={props.trimmer.currentAudioFile}
              durationMs={durationMs}
              count={layout.thumbnailCount}
              height={height}
              fit={areaProperties.thumbnailFit}
            />
          ) : null}
          {areaProperties.blurEdges && state.ready ? (
            <>
              <div style={{ ...shade, left: 0, width: Math.max(0, state.startPos.x) }} />
              <div
                style={{ ...shade, left: state.endPos.x, width: Math.max(0, stripWidth - state.endPos.x) }}
              />
            </>
          ) : null}
          <TrimEditorCanvas
            width={stripWidth}
            height={height}
            painter={{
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
            }}
          />
          {arrow && state.ready ? (
            <>
              <IonIcon
                icon={chevronBack}
                style={{
                  position: 'absolute',
                  left: state.startPos.x - arrow.size / 2,
                  top: height / 2 - arrow.size / 2,
                  fontSize: arrow.size,
                  color: arrow.color,
                  pointerEvents: 'none',
                }}
              />
              <IonIcon
                icon={chevronForward}
                style={{
                  position: 'absolute',
                  left: state.endPos.x - arrow.size / 2,
                  top: height / 2 - arrow.size / 2,
                  fontSize: arrow.size,
                  color: arrow.color,
                  pointerEvents: 'none',
                }}
              />
            </>
          ) : null}
          <div
            data-testid="video-trim-window"
            {...drag}
            style={{
              position: 'absolute',
              top: 0,
              left: grabLeft,
              width: Math.max(0, state.endPos.x - state.startPos.x + 2 * margin),
              height,
              touchAction: 'none',
            }}
          />
        </div>
      </div>
    </div>
  );
});
