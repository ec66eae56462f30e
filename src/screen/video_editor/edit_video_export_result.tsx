// The dialogs shown after an export: the video or GIF, or the cover, with the file's facts over it and "Open",
// which hands the file to the user (a browser download on the web, the file manager on a device).
import { IonButton, IonIcon } from '@ionic/react';
import { downloadOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { VideoPlayerController } from '../../platform/video_player';
import { platform } from '../../platform/platform';
import { dimensionText, durationText, fileMBSizeText, ratioText } from './export_result_texts';
import { useAppFileUrl } from '../../widgets/use_app_file_url';

interface Size {
  width: number;
  height: number;
}

/** " " + the size in MB with one decimal + " MB". */
export async function _fileMBSize(path: string): Promise<string> {
  const bytes = await platform().localFiles.read(path);
  // A read without bytes counts as length 0, so the popups still get a size text instead of an
  // error.
  return fileMBSizeText(bytes?.length ?? 0);
}

/** Decodes the file as an image and calls back with its size; a file that does not decode calls nothing. */
export async function _getImageDimension(
  path: string,
  onSize: (width: number, height: number) => void,
): Promise<void> {
  const bytes = await platform().localFiles.read(path);
  // Without bytes the callback is not called, and the caller keeps the dimension it started with.
  if (!bytes) return;
  const image = await platform().image.decode(bytes);
  // The decoded image is closed even when onSize throws. The callback receives two plain numbers,
  // so nothing it stores depends on the image staying open.
  try {
    onSize(image.width, image.height);
  } finally {
    image.close();
  }
}

/** One line per fact: its name, ": " and its value, in the map's order. */
export function FileDescription({ entries }: { entries: ReadonlyMap<string, string> }) {
  return (
    <div className="video-editor-file-description" data-testid="file-description">
      {[...entries].map(([key, value]) => (
        <div key={key} className="video-editor-file-line">
          {`${key}: ${value}`}
        </div>
      ))}
    </div>
  );
}

/**
 * A failed open is swallowed: the popup stays as it is and the user can press again.
 */
function OpenButton({ path }: { path: string }) {
  return (
    <IonButton
      fill="clear"
      className="video-editor-result-open"
      onClick={() =>
        void platform()
          .fileDownloader.openSavedFile(path)
          .catch(() => {})
      }
    >
      <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
      Open
    </IonButton>
  );
}

/**
 * Re-renders the caller whenever the player notifies its listeners. Without a player, as for a
 * GIF, there is nothing to subscribe to and the value stays null. React compares successive
 * snapshots by identity, so player.value must return the same object until something has changed;
 * a fresh object per read would render without end.
 */
function usePlayerValue(player: VideoPlayerController | null) {
  return useSyncExternalStore(
    (changed) => {
      const subscription = player?.addListener(changed);
      return () => subscription?.cancel();
    },
    () => player?.value ?? null,
  );
}

function VideoPicture({ player }: { player: VideoPlayerController }) {
  // The element is kept in state rather than in a ref, because setting it must cause the render
  // after which the effect can attach the view.
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  // What attachView returns serves as the effect's cleanup, run when the element or the player
  // changes and on unmount.
  useEffect(() => (host ? player.attachView(host) : undefined), [host, player]);
  return <div ref={setHost} className="video-editor-result-player" />;
}

export const EditVideoExportResultPopup = observer(function EditVideoExportResultPopup({
  file,
}: {
  file: string;
}) {
  // Decided from the extension at mount, in any letter case, as is the player below. Another file
  // therefore needs a new mount of the popup.
  const [_isGif] = useState(() => /\.gif$/i.test(file));
  const [player] = useState(() => (_isGif ? null : platform().videoPlayers.file(file)));
  const [dimension, setDimension] = useState<Size>({ width: 0, height: 0 });
  const [_fileMbSize, setFileMbSize] = useState('');
  const value = usePlayerValue(player);
  // Hooks have to run in the same order on every render, so this one is called for a video too;
  // its URL is used for a GIF alone.
  const gifUrl = useAppFileUrl(_isGif ? file : '').url;

  useEffect(() => {
    // Turns false in the cleanup, so that a decode, a start or a read that ends later no longer
    // sets state.
    let live = true;
    const prepare = async () => {
      if (_isGif) {
        await _getImageDimension(file, (width, height) => live && setDimension({ width, height }));
      } else if (player) {
        // The size is read after initialize, and playback starts last. If the popup closed in the
        // meantime, the check below stops before touching a player that is being disposed.
        await player.initialize();
        if (!live) return;
        setDimension({ ...player.value.size });
        await player.play();
        player.setLooping(true);
      }
    };
    // After a failure the dimension stays 0 × 0 or playback does not start, while the size in MB,
    // read separately, can still appear.
    void prepare().catch(() => {});
    void _fileMBSize(file).then(
      (text) => live && setFileMbSize(text),
      () => {},
    );
    // The catch stands before the then, so the player is disposed even when pausing fails.
    return () => {
      live = false;
      if (player)
        void player
          .pause()
          .catch(() => {})
          .then(() => player.dispose());
    };
  }, [file, _isGif, player]);

  // The height is 0 until the size is known, and dividing by it must be avoided. 1920 × 1080 gives
  // about 1.78; the 0 used before that becomes a square frame in the style below.
  const aspect = dimension.height ? dimension.width / dimension.height : 0;
  // A Map keeps insertion order, and that is the order of the lines: Duration, which a GIF lacks,
  // lands between Path and Ratio.
  const entries = new Map<string, string>([['Path', file]]);
  if (!_isGif) entries.set('Duration', durationText(value?.durationMs ?? 0));
  entries.set('Ratio', ratioText(dimension.width, dimension.height));
  entries.set('Dimension', dimensionText(dimension));
  entries.set('Size', _fileMbSize);
  return (
    <div className="video-editor-result" data-testid="video-export-result">
      <div className="video-editor-result-frame">
        <div className="video-editor-result-picture" style={{ aspectRatio: String(aspect || 1) }}>
          {_isGif
            ? gifUrl && <img src={gifUrl} alt="Exported GIF" />
            : player && <VideoPicture player={player} />}
        </div>
        <FileDescription entries={entries} />
      </div>
      <OpenButton path={file} />
    </div>
  );
});

export const CoverResultPopup = observer(function CoverResultPopup({ file }: { file: string }) {
  // Null means not decoded yet, or not decodable; the Ratio line then reads "0".
  const [dimension, setDimension] = useState<Size | null>(null);
  const [_fileMbSize, setFileMbSize] = useState('');
  const url = useAppFileUrl(file).url;
  // Dimension and size load independently, so one may fail and leave the other's line intact. Once
  // the cleanup has run, neither sets state.
  useEffect(() => {
    let live = true;
    void _getImageDimension(file, (width, height) => live && setDimension({ width, height })).catch(() => {});
    void _fileMBSize(file).then(
      (text) => live && setFileMbSize(text),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [file]);
  const entries = new Map<string, string>([
    ['Path', file],
    ['Ratio', dimension ? ratioText(dimension.width, dimension.height) : '0'],
    ['Dimension', dimensionText(dimension)],
    ['Size', _fileMbSize],
  ]);
  return (
    <div className="video-editor-result" data-testid="cover-export-result">
      <div className="video-editor-result-frame">
        {url ? <img src={url} alt="Exported cover" /> : null}
        <FileDescription entries={entries} />
      </div>
      <OpenButton path={file} />
    </div>
  );
});
