// A round icon-only button of plain elements with Material's hover, focus and press layers, for the screens
// that paint first; pushed screens and overlays keep the component library's buttons.
import './icon_button.css';
import { InlineIcon } from './inline_icon';

export interface IconButtonProps {
  /** The accessible name and the tooltip. */
  label: string;
  icon: string;
  onClick?: () => void;
  disabled?: boolean;
  className?: string;
}

export function IconButton({ label, icon, onClick, disabled, className }: IconButtonProps) {
  return (
    <button
      type="button"
      className={className ? `orv-icon-button ${className}` : 'orv-icon-button'}
      title={label}
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
    >
      <InlineIcon icon={icon} />
    </button>
  );
}
