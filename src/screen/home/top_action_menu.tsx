/**
 * The header menu over the request list. Placeholder until the menu is built: an empty slot of no height,
 * so that the first row's spacing around it is already in place.
 */
export function TopActionMenu() {
  return <div className="top-action-menu" data-placeholder="top-action-menu" style={{ height: 0 }} />;
}
