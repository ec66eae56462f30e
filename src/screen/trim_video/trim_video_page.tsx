/*
 * Puts the video trim screen together around one state object. The shared layout carries the play
 * and confirm buttons, whose presses go to that state, and the trim viewer reports window and
 * playback changes back to it. Nothing but the bare layout shows until the video is loaded, since
 * the viewer works out its strip from the video's length and size.
 */
import './trim_video_page.css';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { VideoPlayerController } from '../../platform/video_player';
import { _TrimAreaPropertiesWithBlur } from '../../widgets/audio_trimmer/trim_viewer/trim_area_properties';
import { DurationStyle } from '../../widgets/audio_trimmer/utils/duration_style';
import type { TrimPageArgs } from '../trim_audio/trim_page_args';
import { TrimPageLayout } from '../trim_audio/trim_page_layout';
import { TIME_TEXT, TRIM_EDITOR_PROPERTIES } from '../trim_audio/trim_page_look';
import { _TrimVideoPageState } from './trim_video_page_state';
import { VideoTrimViewer } from './video_trim_viewer';
import { useScreenState } from '../../widgets/use_screen_state';

export type TrimVideoPageProps = TrimPageArgs;

/**
 * Built once for the module, so every render hands the viewer the same object.
 */
const AREA = new _TrimAreaPropertiesWithBlur(4, '#000000', { size: 16, color: '#FFFFFF' });

/** The video's picture, shown by its player inside this box. */
function TrimVideoView({ controller }: { controller: VideoPlayerController }) {
  const host = useRef<HTMLDivElement>(null);
  // What attachView returns becomes the effect's cleanup: React runs it on unmount and before
  // another controller is attached.
  useEffect(() => (host.current ? controller.attachView(host.current) : undefined), [controller]);
  return <div ref={host} className="trim-video-view" data-testid="trim-video-view" />;
}

/** Cuts a video down to the allowed length; closes with the new file's `FileData`. */
export const TrimVideoPage = observer(function TrimVideoPage(props: TrimVideoPageProps) {
  const state = useScreenState(() => new _TrimVideoPageState(props));

  // Can still be missing, so the picture below waits for both the controller and the loaded flag.
  const controller = state._trimmer.videoPlayerController;
  return (
    <TrimPageLayout
      kind="video"
      args={props}
      isPlaying={state._isPlaying}
      isSaving={state._progressVisibility}
      onPlayPause={() => void state.onPlayPausePressed()}
      onConfirm={() => void state.onConfirmPressed()}
    >
      {controller && state._isVideoLoaded ? <TrimVideoView controller={controller} /> : null}
      {state._isVideoLoaded ? (
        <VideoTrimViewer
          trimmer={state._trimmer}
          width={window.innerWidth}
          viewerHeight={50}
          maxLength={Math.trunc(props.maxDurationMs)}
          timeTextStyle={TIME_TEXT}
          durationStyle={DurationStyle.FORMAT_MM_SS}
          onStartChanged={state.onStartChanged}
          onEndChanged={state.onEndChanged}
          onPlayingChanged={state.onPlayingChanged}
          properties={TRIM_EDITOR_PROPERTIES}
          areaProperties={AREA}
        />
      ) : null}
    </TrimPageLayout>
  );
});
