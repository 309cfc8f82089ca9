/*
 * Checks preloadableScreen with mock loaders that count their calls: what the first commit shows
 * with and without a preload, how many fetches result, and how a failed fetch recovers. Each test
 * builds its own loader and screen, because the loaded module and the pending fetch are held per
 * preloadableScreen call and a shared one would carry its state into the next test.
 */
import { Suspense } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from '@/ui/ErrorBoundary';
import { preloadableScreen } from './preloadableScreen';

/**
 * Echoes its prop in a heading, so a match also proves that Screen hands its props on to the
 * loaded component.
 */
function Page({ name }: { name: string }) {
  return <h1>{name}</h1>;
}

/** Renders the screen and reports what the very first commit showed. */
function renderScreen(Screen: React.ComponentType<{ name: string }>) {
  render(
    <Suspense fallback={<p>loading</p>}>
      <Screen name="Sign in" />
    </Suspense>,
  );
  // Read synchronously after render, with no await between, so a later reveal cannot pass for the
  // first commit.
  return screen.queryByRole('heading')?.textContent ?? screen.queryByText('loading')?.textContent;
}

describe('preloadableScreen', () => {
  it('renders a preloaded screen in the first commit, with no fallback', async () => {
    const load = vi.fn(async () => ({ default: Page }));
    const { Screen, preload } = preloadableScreen(load);
    // The second call comes while the first is pending and joins it, hence one load below instead
    // of two.
    await Promise.all([preload(), preload()]);
    expect(renderScreen(Screen)).toBe('Sign in');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('falls back while a screen that was not preloaded arrives, and fetches it once', async () => {
    const load = vi.fn(async () => ({ default: Page }));
    const { Screen, preload } = preloadableScreen(load);
    expect(renderScreen(Screen)).toBe('loading');
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
    // The render has already fetched the module, so this joins the settled promise and the count
    // stays at 1.
    await preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed preload', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Page }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Page });
    const { Screen, preload } = preloadableScreen(load);
    // The rejection reaches the caller and also clears the pending promise; otherwise the next
    // preload would receive the same error without calling the loader.
    await expect(preload()).rejects.toThrow('offline');
    await act(() => preload());
    expect(renderScreen(Screen)).toBe('Sign in');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows a notice in place of a screen whose fetch failed, and "Try again" fetches it again', async () => {
    // React reports errors caught by a boundary through console.error; the empty mock keeps that
    // expected output out of the test log.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<{ default: typeof Page }>>()
      .mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
    const { Screen } = preloadableScreen(load);
    render(
      <main>
        <nav>Navigation</nav>
        <ErrorBoundary>
          <Suspense fallback={<p>loading</p>}>
            <Screen name="Reports" />
          </Suspense>
        </ErrorBoundary>
      </main>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong');
    expect(screen.getByText('Navigation')).toBeInTheDocument();

    // Changed only once the notice is up, so no earlier fetch could succeed and hide the failure
    // being tested.
    load.mockResolvedValue({ default: Page });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Reports' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
