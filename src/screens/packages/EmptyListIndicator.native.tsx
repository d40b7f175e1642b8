// What an empty package list shows besides its refresh control. On phones the refresh
// control's own spinner says the list is loading, so nothing more is drawn.
export function EmptyListIndicator() {
  return null;
}
