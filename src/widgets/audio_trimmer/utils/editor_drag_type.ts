/** What a drag moves: the window's start, the whole window, or its end. */
export enum EditorDragType {
  left = 'left',
  center = 'center',
  right = 'right',
}
