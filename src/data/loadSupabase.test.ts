/*
 * Runs the lazy client loader against a mocked client module whose factory counts its evaluations.
 * The single test passes through the loader's states in order, from waiting to loading to loaded,
 * so its steps cannot be rearranged.
 */
import { describe, expect, it, vi } from 'vitest';

describe('loadSupabase', () => {
  it('creates the client on first use only, once, and tells those waiting', async () => {
    // The loader keeps its promise and client in module variables; a fresh registry, with the mock
    // registered before the import, starts them at null.
    vi.resetModules();
    const created = vi.fn();
    vi.doMock('./supabaseClient', () => {
      created();
      return { supabase: { id: 'the client' } };
    });
    const { loadSupabase, whenSupabaseLoaded } = await import('./loadSupabase');
    const waiting = vi.fn();
    const cancelled = vi.fn();
    whenSupabaseLoaded(waiting);
    const cancel = whenSupabaseLoaded(cancelled);
    cancel();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Waiting alone loads nothing.
    expect(created).not.toHaveBeenCalled();

    // Both calls come before the import settles, so they must share one pending promise.
    const [first, second] = await Promise.all([loadSupabase(), loadSupabase()]);
    expect(first).toBe(second);
    expect(await loadSupabase()).toBe(first);
    expect(created).toHaveBeenCalledTimes(1);
    expect(waiting).toHaveBeenCalledExactlyOnceWith(first);
    expect(cancelled).not.toHaveBeenCalled();

    // Once loaded, a new listener hears at once.
    const late = vi.fn();
    whenSupabaseLoaded(late);
    expect(late).toHaveBeenCalledExactlyOnceWith(first);
    vi.doUnmock('./supabaseClient');
  });
});
