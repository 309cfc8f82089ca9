/*
 * Checks that the cached settings row ends up as CSS variables on the document's root element.
 * `mount` puts a row in the query cache before rendering, and the tests then read the root's
 * inline style, which they share and which is therefore cleared after each one.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { queryKeys } from '@/data/queryKeys';
import { AppSettingsApplier } from './AppSettingsApplier';
import { BackendClientProvider } from '@/data/BackendClientProvider';
import { offlineBackendClient } from '@/session/testing/appHarness';

const offline = offlineBackendClient();

const rootStyle = () => document.documentElement.style;

function mount(row: Record<string, unknown> | null) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  client.setQueryData(queryKeys.appSettings(), row);
  render(
    <BackendClientProvider client={offline}>
      <QueryClientProvider client={client}>
        <AppSettingsApplier />
      </QueryClientProvider>
    </BackendClientProvider>,
  );
  return client;
}

afterEach(() => document.documentElement.removeAttribute('style'));

describe('AppSettingsApplier', () => {
  it('writes nothing while the tenant has no row', () => {
    mount(null);
    expect(rootStyle().length).toBe(0);
  });

  it('applies the row, and applies it again when the cached row changes', async () => {
    const client = mount({ id: 'a', app_color_preset: 'royal_blue', app_ui_radius: '1rem', updated_by: 'x' });
    expect(rootStyle().getPropertyValue('--primary')).toBe('221 83% 53%');
    expect(rootStyle().getPropertyValue('--radius')).toBe('1rem');

    await act(async () => {
      client.setQueryData(queryKeys.appSettings(), {
        id: 'a',
        app_color_mode: 'custom',
        app_custom_primary_hex: '#ff0080',
      });
      // The query library notifies its observers on a later timer tick, so this wait lets the new
      // row reach the component inside `act`.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // `#ff0080` is red 255, green 0, blue 128, which gives hue 330, full saturation and 50%
    // lightness. The second row names no radius, so the earlier `1rem` must give way to `0.75rem`.
    expect(rootStyle().getPropertyValue('--primary')).toBe('330 100% 50%');
    expect(rootStyle().getPropertyValue('--radius')).toBe('0.75rem');
  });
});
