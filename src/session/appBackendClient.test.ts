/*
 * Checks that the backend client module is imported by load() and not by waiting for it, that
 * repeated loads share one client, and that a listener hears of it once unless cancelled. The
 * steps act on one module instance, so the checks of the unloaded state must come before the first
 * load().
 */
import { describe, expect, it, vi } from 'vitest';

describe('appBackendClient', () => {
  it('creates the client on first use only, once, and tells those waiting', async () => {
    vi.resetModules();
    const created = vi.fn();
    vi.doMock('./supabaseClient', () => {
      created();
      return { supabase: { id: 'the client' } };
    });
    const { appBackendClient: source } = await import('./appBackendClient');
    const waiting = vi.fn();
    const cancelled = vi.fn();
    source.whenLoaded(waiting);
    const cancel = source.whenLoaded(cancelled);
    cancel();
    // Gives pending promise callbacks a turn, so work queued by whenLoaded could show before the
    // checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Waiting alone loads nothing.
    expect(created).not.toHaveBeenCalled();
    expect(source.current()).toBeNull();

    const [first, second] = await Promise.all([source.load(), source.load()]);
    expect(first).toBe(second);
    expect(await source.load()).toBe(first);
    expect(source.current()).toBe(first);
    expect(created).toHaveBeenCalledTimes(1);
    expect(waiting).toHaveBeenCalledExactlyOnceWith(first);
    expect(cancelled).not.toHaveBeenCalled();

    // Once loaded, a new listener hears at once.
    const late = vi.fn();
    source.whenLoaded(late);
    expect(late).toHaveBeenCalledExactlyOnceWith(first);
    vi.doUnmock('./supabaseClient');
  });
});
