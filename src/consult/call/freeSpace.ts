// The call picture takes the free space of the page above the control bar: the height of the
// viewport less what the page shows above the picture and what follows it (the status strip, the
// controls, the page's padding and the room kept for the phone's bottom bar). Laid out in a column
// of no fixed height, a flexible picture would shrink to its minimum, so it is measured instead.
import { useLayoutEffect, useState, type RefObject } from 'react';

/** The smallest picture, for screens whose chrome leaves less. */
export const MIN_CALL_PICTURE_PX = 288;

export interface PictureSpace {
  viewportHeight: number;
  /** The picture's top, from the top of the page scrolled to its start. */
  top: number;
  /** What the page lays out below the picture, down to the bottom of its scrolling area. */
  below: number;
}

export function freeSpaceHeight({ viewportHeight, top, below }: PictureSpace): number {
  return Math.max(MIN_CALL_PICTURE_PX, Math.floor(viewportHeight - top - below));
}

const px = (value: string) => Number.parseFloat(value) || 0;

function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * Measures from the layout itself. `below` adds up, level by level up to the page's main area, the
 * content after the picture (by the position of the last child, so stretched containers do not
 * count their empty space) and each level's bottom padding, border and margin.
 */
export function measurePictureSpace(area: HTMLElement): PictureSpace {
  const scroller = scrollingAncestor(area);
  const areaRect = area.getBoundingClientRect();
  const scrolled = scroller ? scroller.scrollTop : window.scrollY;
  let below = 0;
  let node: HTMLElement = area;
  while (node.parentElement && node.tagName !== 'MAIN' && node !== scroller) {
    const parent: HTMLElement = node.parentElement;
    const last = parent.lastElementChild as HTMLElement | null;
    if (last && last !== node) {
      below += last.getBoundingClientRect().bottom + px(getComputedStyle(last).marginBottom);
      below -= node.getBoundingClientRect().bottom;
    }
    const style = getComputedStyle(parent);
    below += px(style.paddingBottom) + px(style.borderBottomWidth);
    if (parent.tagName === 'MAIN') below += px(style.marginBottom);
    node = parent;
  }
  return { viewportHeight: window.innerHeight, top: areaRect.top + scrolled, below };
}

/** The picture's height, kept in step with the window and with what surrounds the picture. */
export function useFreeSpaceHeight(area: RefObject<HTMLElement | null>): number | null {
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const update = () => setHeight(freeSpaceHeight(measurePictureSpace(element)));
    update();
    window.addEventListener('resize', update);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    if (element.parentElement) observer?.observe(element.parentElement);
    return () => {
      window.removeEventListener('resize', update);
      observer?.disconnect();
    };
  }, [area]);
  return height;
}
