import { Suspense } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { preloadableScreen } from './preloadableScreen';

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
  return screen.queryByRole('heading')?.textContent ?? screen.queryByText('loading')?.textContent;
}

describe('preloadableScreen', () => {
  it('renders a preloaded screen in the first commit, with no fallback', async () => {
    const load = vi.fn(async () => ({ default: Page }));
    const { Screen, preload } = preloadableScreen(load);
    await Promise.all([preload(), preload()]);
    expect(renderScreen(Screen)).toBe('Sign in');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('falls back while a screen that was not preloaded arrives, and fetches it once', async () => {
    const load = vi.fn(async () => ({ default: Page }));
    const { Screen, preload } = preloadableScreen(load);
    expect(renderScreen(Screen)).toBe('loading');
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
    await preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed preload', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Page }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Page });
    const { Screen, preload } = preloadableScreen(load);
    await expect(preload()).rejects.toThrow('offline');
    await act(() => preload());
    expect(renderScreen(Screen)).toBe('Sign in');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
