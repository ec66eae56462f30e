// The header menu over the request list: saved faces, transfer, archives and delete-all of the account, and
// the two local editing tools. Redrawn from the home state with the list; it keeps no state of its own.
import './menu/header_menu.css';
import { IonSpinner } from '@ionic/react';
import { archiveOutline, filmOutline, imageOutline, people, push, trashBin } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { IconButton } from '../../widgets/icon_button';
import { InlineIcon } from '../../widgets/inline_icon';
import { useMenuHome } from './menu/menu_home';
import { _buildTopActionMenu, type MenuEntry } from './menu/top_action_menu_model';

/**
 * The entry's flags work separately: enabled alone decides whether the button can be pressed, and
 * busy alone adds the spinner. An action that must not be started twice therefore has to clear
 * enabled while it runs. The label also names the spinner, as in "Transfer running".
 */
function MenuIconButton({ label, icon, entry }: { label: string; icon: string; entry: MenuEntry }) {
  return (
    <div className="hm-icon-place">
      <IconButton
        className="hm-icon-button"
        label={label}
        icon={icon}
        disabled={!entry.enabled}
        onClick={entry.run}
      />
      {entry.busy && (
        <IonSpinner
          name="circular"
          className="hm-busy"
          aria-label={`${label} running`}
          data-testid="menu-busy"
        />
      )}
    </div>
  );
}

export const TopActionMenu = observer(function TopActionMenu() {
  // The model is built anew on each render. Building it inside the observer matters: the
  // observable home fields it reads are tracked here, and a change to one of them redraws the
  // menu. The saved faces entry is drawn as a text button without a spinner, so a busy flag on it
  // would not show.
  const menu = _buildTopActionMenu(useMenuHome());
  return (
    <div className="top-action-menu" data-testid="top-action-menu">
      <button
        type="button"
        className="orv-text-button hm-faces"
        disabled={!menu.savedFaces.enabled}
        onClick={menu.savedFaces.run}
      >
        <InlineIcon icon={people} />
        Manage saved faces
      </button>
      <div className="hm-row">
        <MenuIconButton label="Transfer" icon={push} entry={menu.transfer} />
        <MenuIconButton label="Archive" icon={archiveOutline} entry={menu.archive} />
        <MenuIconButton label="Delete" icon={trashBin} entry={menu.deleteAll} />
        <div className="hm-separator" role="separator" aria-orientation="vertical" />
        <MenuIconButton label="Edit video" icon={filmOutline} entry={menu.editVideo} />
        <MenuIconButton label="Edit photo" icon={imageOutline} entry={menu.editPhoto} />
      </div>
      <div className="hm-divider" role="separator" />
    </div>
  );
});
