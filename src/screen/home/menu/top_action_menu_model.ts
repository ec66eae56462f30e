// What the header menu offers at this moment, worked out from the home state at every redraw of the list.
// The actions' code loads with their first use.
import type { _HomePageState } from '../home_page_state';

export interface MenuEntry {
  enabled: boolean;
  /** A call of this entry is running: a spinner lies over its button. */
  busy: boolean;
  run(): void;
}

export interface TopActionMenuModel {
  savedFaces: MenuEntry;
  transfer: MenuEntry;
  archive: MenuEntry;
  deleteAll: MenuEntry;
  editVideo: MenuEntry;
  editPhoto: MenuEntry;
}

/** The paging controller's item list exists and is not empty. */
export function listHasItems(home: _HomePageState): boolean {
  const items = home._pagingController.itemList;
  return !!items && items.length > 0;
}

const entry = (enabled: boolean, run: () => unknown, busy = false): MenuEntry => ({
  enabled,
  busy,
  run: () => {
    if (enabled) void run();
  },
});

const noEntry = entry(false, () => {});

/** Without a home state (drawn outside the home screen) nothing can be done. */
export function _buildTopActionMenu(home: _HomePageState | null): TopActionMenuModel {
  if (!home) {
    return {
      savedFaces: noEntry,
      transfer: noEntry,
      archive: noEntry,
      deleteAll: noEntry,
      editVideo: noEntry,
      editPhoto: noEntry,
    };
  }
  const hasItems = listHasItems(home);
  const screens = () => import('./menu_screen_actions');
  return {
    savedFaces: entry(hasItems, () => screens().then((m) => m.openSavedFaces(home))),
    transfer: entry(
      hasItems && !home._isTransferring,
      () => import('./transfer').then((m) => m.openTransferDialog(home)),
      home._isTransferring,
    ),
    archive: entry(hasItems && home._user !== null, () => screens().then((m) => m.openArchives(home))),
    deleteAll: entry(
      hasItems && !home._isDeletingAll,
      () => import('./delete_all').then((m) => m.openDeleteAllDialog(home)),
      home._isDeletingAll,
    ),
    editVideo: entry(true, () => import('./edit_video').then((m) => m.openEditVideoDialog(home))),
    editPhoto: entry(true, () => import('./edit_photo').then((m) => m.openEditPhotoDialog(home))),
  };
}
