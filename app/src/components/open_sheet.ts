/**
 * Pickers and sheets of the UI kit live outside the navigator. The system back closes the top one
 * that can be closed (the same as a tap on its mask) before it may move a screen; true when it did.
 */
export function closeOpenSheet(root: ParentNode = document): boolean {
  const closers = [...root.querySelectorAll<HTMLElement>('.adm-mask > .adm-mask-aria-button')].filter(
    (button) => (button.parentElement as HTMLElement).style.display !== 'none',
  );
  const top = closers.at(-1);
  if (!top) return false;
  top.click();
  return true;
}
