/*
 * Drives `focusNewPage` through its four outcomes: heading already there, heading drawn later,
 * focus moved by the user, and no heading before the time is up. Every test rewrites the one
 * shared body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { focusNewPage } from './pageFocus';

/**
 * Mutation observers report in a microtask, so they have run by the time this zero-delay timer
 * fires.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function page(html: string) {
  document.body.innerHTML = html;
  return document.body;
}

afterEach(() => {
  // `flush` waits on a real timer and would hang if fake ones were left on.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('focusNewPage', () => {
  it('focuses the heading of a page that is already drawn, without making it a tab stop', () => {
    page('<nav><a href="/x">X</a></nav><main><h1>Users</h1></main>');
    focusNewPage(document.body);
    expect(document.activeElement?.textContent).toBe('Users');
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
  });

  it('waits for a heading drawn after the page arrives', async () => {
    const root = page('<main><p role="status">Loading</p></main>');
    focusNewPage(root);
    expect(document.activeElement).toBe(document.body);
    root.querySelector('main')!.insertAdjacentHTML('afterbegin', '<h1>Patient chart</h1>');
    await flush();
    expect(document.activeElement?.textContent).toBe('Patient chart');
  });

  it('leaves the focus where the user put it meanwhile', async () => {
    const root = page('<main><input aria-label="Search"></main>');
    focusNewPage(root);
    // The input is now focused instead of the body, so the observer's next try counts as moved and
    // leaves the heading alone.
    root.querySelector('input')!.focus();
    root.querySelector('main')!.insertAdjacentHTML('afterbegin', '<h1>Audit Log</h1>');
    await flush();
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Search');
  });

  it('falls back to the main region when no heading comes', () => {
    vi.useFakeTimers();
    page('<main><p>Nothing here</p></main>');
    focusNewPage(document.body, 1_000);
    vi.advanceTimersByTime(1_000);
    expect(document.activeElement?.tagName).toBe('MAIN');
  });
});
