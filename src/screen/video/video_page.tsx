import './video_page.css';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { VideoPlayerView } from '../../widgets/video_player_view';
import { _VideoPageState, type VideoPageProps } from './video_page_state';
import { ViewerCloseButton } from './viewer_close_button';

export type { VideoPageProps } from './video_page_state';

/** Plays one video full screen with the player's controls; pops nothing. */
export const VideoPage = observer(function VideoPage(props: VideoPageProps) {
  const [state] = useState(() => new _VideoPageState(props));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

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
