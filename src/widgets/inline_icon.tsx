// An icon of the icon package drawn as inline SVG: the icon component's runtime (a custom element with a
// shadow root that fetches and sanitises its picture) cost the first paint more than the rest of the shell.
import './inline_icon.css';

const PREFIX = 'data:image/svg+xml;utf8,';
const bodies = new Map<string, { viewBox: string; body: string }>();

/** The view box and inner markup of one of the package's `data:` icons (built-in constants, never input). */
export function svgParts(icon: string): { viewBox: string; body: string } {
  let parts = bodies.get(icon);
  if (!parts) {
    const svg = icon.startsWith(PREFIX) ? icon.slice(PREFIX.length) : icon;
    const open = svg.indexOf('>');
    const viewBox = /viewBox='([^']*)'/.exec(svg.slice(0, open))?.[1] ?? '0 0 512 512';
    parts = { viewBox, body: svg.slice(open + 1, svg.lastIndexOf('</svg>')) };
    bodies.set(icon, parts);
  }
  return parts;
}

export function InlineIcon({ icon, className }: { icon: string; className?: string }) {
  const { viewBox, body } = svgParts(icon);
  return (
    <svg
      className={className ? `orv-icon ${className}` : 'orv-icon'}
      viewBox={viewBox}
      aria-hidden="true"
      focusable="false"
      dangerouslySetInnerHTML={{ __html: body }}
    />
  );
}
