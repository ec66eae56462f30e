// The small white marks over a tile, drawn as background pictures made from the icon set's: one rule each for
// the whole app instead of an icon element per mark, and the shadow that lets them read on light pictures is
// part of the picture, so painting a tile takes no filter or mask.
import { flame, heart, heartOutline, image, musicalNote, videocam } from 'ionicons/icons';

// A "GIF" in a frame, drawn like the other marks (the icon set has none).
const GIF_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<rect x='48' y='112' width='416' height='288' rx='48' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<path d='M208 208h-48a32 32 0 0 0-32 32v32a32 32 0 0 0 32 32h48v-48h-32M256 208v96M384 208h-80v96M304 256h56'" +
  " stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/></svg>";

const MARK_ICONS = {
  music: musicalNote,
  video: videocam,
  gif: GIF_ICON,
  image,
  trendy: flame,
  favorite: heart,
  notFavorite: heartOutline,
};

export type TemplateMark = keyof typeof MARK_ICONS;

/** The icon's SVG in white with a soft dark edge, the stroke styles its own element would apply set inline. */
function markUrl(icon: string): string {
  const svg = decodeURIComponent(icon.slice(icon.indexOf(',') + 1))
    .replace(/class='ionicon-fill-none ionicon-stroke-width'/g, "fill='none' stroke-width='32'")
    .replace(/class='ionicon-fill-none'/g, "fill='none'")
    .replace(
      /<svg ([^>]*)>/,
      (_, attributes: string) =>
        `<svg ${attributes.replace("class='ionicon'", "fill='white' stroke='white'")}>` +
        "<filter id='s' x='-20%' y='-20%' width='140%' height='140%'>" +
        "<feDropShadow dx='0' dy='0' stdDeviation='14' flood-color='black' flood-opacity='0.75'/></filter>" +
        "<g filter='url(%23s)'>",
    )
    .replace('</svg>', '</g></svg>');
  return `data:image/svg+xml,${encodeURIComponent(svg).replace(/%2523/g, '%23')}`;
}

function installMarkStyles(): void {
  if (typeof document === 'undefined' || document.getElementById('tpl-marks')) return;
  const style = document.createElement('style');
  style.id = 'tpl-marks';
  style.textContent = Object.entries(MARK_ICONS)
    .map(([name, icon]) => `.tpl-i-${name} { background-image: url("${markUrl(icon)}"); }`)
    .join('\n');
  document.head.appendChild(style);
}
installMarkStyles();

export function Mark({ name }: { name: TemplateMark }) {
  return <span className={`tpl-mark tpl-i-${name}`} data-mark={name} aria-hidden="true" />;
}
