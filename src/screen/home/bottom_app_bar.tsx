/*
 * Draws the home screen's bottom bar from a fixed table in which each row names the callback prop
 * its button calls. The bar keeps no state: the caller's visible flag drives the class, the inert
 * attribute and the fab together.
 */
import { flame, heart, search, settings } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { IconButton } from '../../widgets/icon_button';
import { SNACK_BAR_ANCHOR } from '../../widgets/snack_bar_anchor';

export interface BottomAppBarProps {
  visible: boolean;
  onSettings: () => void;
  onFavorites: () => void;
  onTrending: () => void;
  onSearch: () => void;
  /** Sits at the bar's end while it is visible. */
  fab?: ReactNode;
}

/**
 * The literal types from "as const" let props[action] resolve to a callback; row order is button
 * order.
 */
const ACTIONS = [
  ['Settings', settings, 'onSettings'],
  ['Favorites', heart, 'onFavorites'],
  ['Trending', flame, 'onTrending'],
  ['Search', search, 'onSearch'],
] as const;

/** The home screen's bottom bar; its height animates to nothing while hidden. */
export function _BottomAppBar(props: BottomAppBarProps) {
  // Hidden, the bar stays in the document but inert, so its buttons take neither focus nor clicks.
  return (
    <div
      className={`home-bottom-bar${props.visible ? '' : ' home-bottom-bar-hidden'}`}
      data-testid="bottom-app-bar"
      data-visible={props.visible}
      inert={!props.visible}
      {...{ [SNACK_BAR_ANCHOR]: '' }}
    >
      <div className="home-bottom-bar-row">
        {ACTIONS.map(([label, icon, action]) => (
          <IconButton key={label} label={label} icon={icon} onClick={props[action]} />
        ))}
        <span className="home-bottom-bar-space" />
        {props.visible && props.fab}
      </div>
    </div>
  );
}
