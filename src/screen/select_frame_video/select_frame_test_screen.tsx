// The browser tests' way into the frame pickers: the fixture by URL, the result as JSON. The mask step is a
// stand-in page with DONE and close, so that the tests need not draw.
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { MaskData } from '../../model/mask_data';
import { User } from '../../model/user';
import { navigator } from '../../navigation/navigator';
import { popCurrentRoute } from '../../navigation/pop_current_route';
import { openSelectFrameGifPage } from '../select_frame_gif/open_select_frame_gif_page';
import { fetchIntoAppStorage } from '../select_face_video/select_face_video_test_screen';
import { maskEditor, type MaskEditorArgs } from './mask_editor';
import { openSelectFrameVideoPage } from './open_select_frame_video_page';

function StandInMaskPage({ imageBytes }: MaskEditorArgs) {
  return (
    <IonPage data-testid="stand-in-mask-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Close" onClick={popCurrentRoute}>
              ×
            </IonButton>
          </IonButtons>
          <IonButtons slot="end">
            <IonButton
              onClick={() => navigator.pop(new MaskData(new Uint8Array([1, 2, 3]), null, imageBytes))}
            >
              DONE
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p>Frame of {imageBytes.length} bytes</p>
      </IonContent>
    </IonPage>
  );
}

const signature = (bytes: Uint8Array) =>
  bytes[0] === 0xff && bytes[1] === 0xd8 ? 'jpeg' : bytes[1] === 0x50 && bytes[2] === 0x4e ? 'png' : 'other';

/** args.kind "video" or "gif", args.url the fixture; gives the mask's frame place and image kind, or null. */
export async function openSelectFrameTestScreen(args: Record<string, unknown>): Promise<unknown> {
  maskEditor.open = (editorArgs) => navigator.push<MaskData>(StandInMaskPage, editorArgs, { name: 'Mask' });
  const isGif = args.kind === 'gif';
  const { path } = await fetchIntoAppStorage(String(args.url), 'frame_picker_');
  const props = {
    path,
    user: User.fromJson({
      _id: 'u1',
      deviceId: 'd1',
      favorites: [],
      lastUpdated: '2024-01-01T00:00:00.000Z',
    }),
    action: 'remove',
  };
  const mask = isGif ? await openSelectFrameGifPage(props) : await openSelectFrameVideoPage(props);
  if (!mask) return null;
  return {
    frameTimeMs: mask.frameTimeMs,
    frameIndex: mask.frameIndex,
    image: signature(mask.imageBytes),
    maskByteLength: mask.maskBytes.length,
  };
}
