// The player of the sampling video pickers in its 16:9 box; a spinner until its controller exists.
import './select_face_video_page.css';
import { IonSpinner } from '@ionic/react';
import type { VideoPlayerViewController } from '../../widgets/video_player_view_controller';
import { VideoPlayerView } from '../../widgets/video_player_view';

export function SamplerPlayerView({ controller }: { controller: VideoPlayerViewController | null }) {
  return (
    <div className="sfv-player">
      {controller ? (
        <VideoPlayerView controller={controller} />
      ) : (
        <IonSpinner name="circular" aria-label="Loading the video" />
      )}
    </div>
  );
}
