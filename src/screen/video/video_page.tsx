/*
 * Shows a spinner until the screen's state has a player controller, then the player view; the
 * close button is rendered in both cases, so a video that never loads can still be left.
 */
import './video_page.css';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { VideoPlayerView } from '../../widgets/video_player_view';
import { _VideoPageState, type VideoPageProps } from './video_page_state';
import { ViewerCloseButton } from './viewer_close_button';
import { useScreenState } from '../../widgets/use_screen_state';

export type { VideoPageProps } from './video_page_state';

/** Plays one video full screen with the player's controls; pops nothing. */
export const VideoPage = observer(function VideoPage(props: VideoPageProps) {
  const state = useScreenState(() => new _VideoPageState(props));

  // Read inside the observed render, so setting the field after initialisation triggers the swap.
  const player = state._playerController;
  return (
    <IonPage data-testid="video-page">
      <IonContent scrollY={false} className="video-page-content">
        <div className="video-page-body">
          {player ? <VideoPlayerView controller={player} /> : <IonSpinner aria-label="Loading" />}
        </div>
        <ViewerCloseButton />
      </IonContent>
    </IonPage>
  );
});
