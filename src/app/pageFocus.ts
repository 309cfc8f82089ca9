// After a change of page the keyboard's focus would stay on the old page's control (or drop to the
// body once that control is gone), and a screen reader would announce nothing. It goes to the new
// page's heading instead, or to its main region while the page has none yet.

/** The element that names the page: its first level-one heading, else its main region. */
export function pageLandmark(root: ParentNode): HTMLElement | null {
  return root.querySelector<HTMLElement>('main h1, h1') ?? root.querySelector<HTMLElement>('main');
}

function focusWithoutScrollJump(element: HTMLElement) {
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

/**
 * Moves focus to the new page's heading as soon as it is on screen (a page may draw its heading
 * after its module or its first read arrives); gives up after `waitMs`, or as soon as the user has
 * put the focus somewhere of their own choosing. Returns a function that stops waiting.
 */
export function focusNewPage(root: HTMLElement, waitMs = 3_000): () => void {
  const before = document.activeElement;
  const tryFocus = () => {
    const moved = document.activeElement !== before && document.activeElement !== document.body;
    if (moved) return true;
    const heading = root.querySelector<HTMLElement>('main h1, h1');
    if (!heading) return false;
    focusWithoutScrollJump(heading);
    return true;
  };
  if (tryFocus()) return () => {};
  const observer = new MutationObserver(() => {
    if (tryFocus()) stop();
  });
  const timer = setTimeout(() => {
    stop();
    const main = pageLandmark(root);
    const focused = document.activeElement;
    if (main && (focused === before || focused === document.body)) focusWithoutScrollJump(main);
  }, waitMs);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(root, { childList: true, subtree: true });
  return stop;
}
