/*
 * Checks that repositories are cached by the pair of factory and client, first through
 * repositoryOf alone and then through the hook inside a provider. The assertions compare object
 * identity with toBe, because that identity is what the callers' effects depend on. The last case
 * covers the hook's precondition, a provider above it.
 */
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createClient } from '@supabase/supabase-js';
import { BackendClientProvider } from './BackendClientProvider';
import { createProfilesApi } from './profilesApi';
import { useBackendClient } from './useBackendClient';
import { repositoryOf, useRepository } from './useRepository';

// Clients that are never asked anything: only their identity matters here.
const offlineBackendClient = () =>
  createClient('http://127.0.0.1:9', 'offline-key', {
    auth: { persistSession: false, autoRefreshToken: false },
  });

describe('repositoryOf', () => {
  it('makes each repository once per client, and apart for another client or factory', () => {
    const first = offlineBackendClient();
    const second = offlineBackendClient();
    // Returns a new object on every call, so the toBe below can pass only if the second lookup
    // reuses the first result.
    const factory = vi.fn((client: typeof first) => ({ client }));
    expect(repositoryOf(factory, first)).toBe(repositoryOf(factory, first));
    // Has to come before the second client is used, as that lookup calls the factory again.
    expect(factory).toHaveBeenCalledTimes(1);
    expect(repositoryOf(factory, second)).not.toBe(repositoryOf(factory, first));
    expect(repositoryOf(factory, second).client).toBe(second);
    expect(repositoryOf(createProfilesApi, first)).not.toBe(repositoryOf(factory, first));
  });
});

describe('useRepository', () => {
  it('keeps one repository across renders and follows a change of client', () => {
    const first = offlineBackendClient();
    const second = offlineBackendClient();
    // The wrapper reads this variable on each render, so assigning it and then rerendering hands
    // the provider another client.
    let client = first;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <BackendClientProvider client={client}>{children}</BackendClientProvider>
    );
    const { result, rerender } = renderHook(() => useRepository(createProfilesApi), { wrapper });
    const before = result.current;
    rerender();
    expect(result.current).toBe(before);
    client = second;
    rerender();
    expect(result.current).not.toBe(before);
  });

  it('fails at once outside a provider', () => {
    // React reports an error thrown during render to the console; the mock keeps this expected one
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useBackendClient())).toThrow(
      'useBackendClient must be used within a BackendClientProvider',
    );
    vi.restoreAllMocks();
  });
});
