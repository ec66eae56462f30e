// One row of the home screen's request list: the strip of pictures, the date line and the status mark.
// Cheap by design: memoised on the request, marks drawn as CSS masks, tints from the theme's class.
import './request_row.css';
import { IonSpinner } from '@ionic/react';
import {
  add,
  alertCircle,
  arrowForward,
  checkmarkCircle,
  chevronForward,
  colorWand,
  documentText,
  ellipsisHorizontal,
  hourglass,
  image,
  musicalNote,
  refresh,
  swapHorizontal,
  today,
  videocam,
} from 'ionicons/icons';
import { memo, type KeyboardEvent, type ReactNode } from 'react';
import type { RequestData } from '../../model/request_data';
import { BytesImage } from '../../widgets/bytes_image';
import { CachedNetworkImage } from '../../widgets/cached_network_image';
import { stillPlaceholder } from '../../widgets/placeholders';
import { useAppFileUrl } from '../../widgets/use_app_file_url';
import {
  ASSETS,
  requestTapStyle,
  rowInset,
  rowModel,
  statusMark,
  type Picture,
  type RowModel,
  type TargetCard,
} from './request_row_pictures';
import { TopActionMenu } from './top_action_menu';

export { requestTapStyle };

export interface RequestRowProps {
  request: RequestData;
  /** Position in the loaded list. */
  index: number;
  /** Number of loaded items. */
  itemCount: number;
  /** Opens the request sheet on the request with the style handed on; keep it stable across renders. */
  onTap: (request: RequestData, style: string | null) => void;
  /** Bumped by the list when the request is patched in place. */
  version?: number;
}

// A "GIF" in a frame, drawn like the other marks (the icon set has none).
const GIF_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<rect x='48' y='112' width='416' height='288' rx='48' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<path d='M208 208h-48a32 32 0 0 0-32 32v32a32 32 0 0 0 32 32h48v-48h-32M256 208v96M384 208h-80v96M304 256h56'" +
  " stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/></svg>";

const MARK_ICONS = {
  add,
  autoFix: colorWand,
  chevronRight: chevronForward,
  swap: swapHorizontal,
  document: documentText,
  music: musicalNote,
  video: videocam,
  gif: GIF_ICON,
  image,
  arrow: arrowForward,
  today,
  more: ellipsisHorizontal,
  cancelled: refresh,
  failed: alertCircle,
  finished: checkmarkCircle,
  waiting: hourglass,
};

type MarkName = keyof typeof MARK_ICONS;

/** The icon set's SVG with the stroke styles its own element would apply, usable as a CSS mask. */
function maskUrl(icon: string): string {
  const svg = decodeURIComponent(icon.slice(icon.indexOf(',') + 1))
    .replace("class='ionicon'", "class='ionicon' stroke='black'")
    .replace(/class='ionicon-fill-none ionicon-stroke-width'/g, "fill='none' stroke-width='32'")
    .replace(/class='ionicon-fill-none'/g, "fill='none'");
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

// One rule per mark for the whole app, instead of the icon's text on every element.
function installMarkStyles(): void {
  if (typeof document === 'undefined' || document.getElementById('orv-row-marks')) return;
  const style = document.createElement('style');
  style.id = 'orv-row-marks';
  style.textContent = Object.entries(MARK_ICONS)
    .map(([name, icon]) => `.rr-i-${name} { --rr-icon: url("${maskUrl(icon)}"); }`)
    .join('\n');
  document.head.appendChild(style);
}
installMarkStyles();

function Mark({ name, className = '' }: { name: MarkName; className?: string }) {
  return <span className={`rr-mark rr-i-${name} ${className}`} data-mark={name} aria-hidden="true" />;
}

const assetUrl = (asset: string): string => `${import.meta.env.BASE_URL}${asset}`;

function AssetImage({ asset }: { asset: string }) {
  return <img className="rr-fill" src={assetUrl(asset)} alt="" decoding="async" draggable={false} />;
}

/** The file when the app's storage has it; the fallback while that is checked and when it has not. */
function LocalFileImage({ path, fallback }: { path: string; fallback: Picture }) {
  const { url, drop } = useAppFileUrl(path);
  if (url === null) return <PictureView picture={fallback} />;
  return <img className="rr-fill" src={url} alt="" decoding="async" draggable={false} onError={drop} />;
}

function PictureView({ picture }: { picture: Picture }) {
  switch (picture.kind) {
    case 'asset':
      return <AssetImage asset={picture.asset} />;
    case 'bytes':
      return <BytesImage className="rr-fill" bytes={picture.bytes} />;
    case 'file':
      return <LocalFileImage path={picture.path} fallback={picture.fallback} />;
    case 'network':
      return (
        <CachedNetworkImage
          className="rr-fill"
          url={picture.url}
          cacheKey={picture.cacheKey}
          maxWidth={picture.maxWidth}
          placeholder={stillPlaceholder()}
          errorImage={<AssetImage asset={picture.errorAsset} />}
        />
      );
  }
}

function Card({
  radius = 6,
  more = false,
  layered = false,
  part,
  children,
}: {
  radius?: 6 | 25;
  more?: boolean;
  /** Holds more than one picture (layers, a badge, a cover), which the card's corners must clip. */
  layered?: boolean;
  part: string;
  children: ReactNode;
}) {
  return (
    <div className="rr-card" data-part={part}>
      <div className={`rr-clip rr-r${radius}${layered ? ' rr-layered' : ''}`}>{children}</div>
      {more && <Mark name="more" className="rr-more" />}
    </div>
  );
}

function TargetCardView({ card }: { card: TargetCard }) {
  if (card.kind === 'layers') {
    return (
      <Card part="target" layered>
        <div className="rr-layer">
          <PictureView picture={card.lower} />
        </div>
        {card.upper && (
          <div className="rr-layer">
            <PictureView picture={card.upper} />
          </div>
        )}
      </Card>
    );
  }
  return (
    <Card part="target" more={card.more} layered={Boolean(card.badge)}>
      <PictureView picture={card.picture} />
      {card.badge && (
        <div className="rr-badge" data-part="reference-badge">
          <PictureView picture={card.badge} />
        </div>
      )}
    </Card>
  );
}

function Strip({ model }: { model: RowModel }) {
  return (
    <div className="rr-strip">
      {model.source ? (
        <Card part="source" radius={model.source.radius} more={model.source.more}>
          <PictureView picture={model.source.picture} />
        </Card>
      ) : (
        <span className="rr-text">[TEXT] </span>
      )}
      <Mark name={model.tool} className="rr-gap4" />
      {model.kind && <Mark name={model.kind} className="rr-gap2" />}
      {model.target && <TargetCardView card={model.target} />}
      {model.styleCard && (
        <Card part="style">
          <PictureView picture={model.styleCard} />
        </Card>
      )}
      {model.styleLabel && <span className="rr-style">{model.styleLabel}</span>}
      {model.result && (
        <>
          <Mark name="arrow" className="rr-gap4" />
          <Card part="result" layered={model.result.nsfw}>
            <PictureView picture={model.result.picture} />
            {model.result.nsfw && (
              <div className="rr-nsfw" data-part="content-cover">
                <img src={assetUrl(ASSETS.censored)} alt="" draggable={false} />
              </div>
            )}
          </Card>
        </>
      )}
    </div>
  );
}

/** The row's tap: the request sheet on the request, with the style the sheet expects. */
export function onRequestTapped(request: RequestData, onTap: RequestRowProps['onTap']): void {
  onTap(request, requestTapStyle(request));
}

export function buildRequestStatusIcon(request: RequestData) {
  const mark = statusMark(request.status);
  return (
    <div className="rr-status" data-status={mark}>
      {mark === 'processing' ? (
        <IonSpinner name="circular" color="primary" className="rr-progress" />
      ) : (
        <Mark name={mark} className={`rr-s-${mark}`} />
      )}
    </div>
  );
}

export function buildRequestRow({ request, index, itemCount, onTap }: RequestRowProps) {
  const model = rowModel(request);
  const tap = () => onRequestTapped(request, onTap);
  const key = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    tap();
  };
  return (
    <div className="rr">
      {index === 0 && (
        <div className="rr-header">
          <TopActionMenu />
        </div>
      )}
      <div
        className={`rr-row rr-inset${rowInset(index, itemCount)}`}
        role="button"
        tabIndex={0}
        onClick={tap}
        onKeyDown={key}
      >
        <div className="rr-left">
          <Strip model={model} />
          <div className="rr-date">
            <Mark name="today" className="rr-today" />
            <span>{model.date}</span>
          </div>
        </div>
        {buildRequestStatusIcon(request)}
      </div>
    </div>
  );
}

/** Redraws only when the request, its version, the tap or the row's place (first, last) changes. */
export function sameRow(a: RequestRowProps, b: RequestRowProps): boolean {
  return (
    a.request === b.request &&
    a.version === b.version &&
    a.onTap === b.onTap &&
    (a.index === 0) === (b.index === 0) &&
    rowInset(a.index, a.itemCount) === rowInset(b.index, b.itemCount)
  );
}

export const RequestRow = memo(buildRequestRow, sameRow);
