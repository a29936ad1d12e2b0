/** Android moves the focus with the D-pad by itself; nothing to install. */
export function installArrowNavigation(): () => void {
  return () => {};
}
