/*
 * Checks how a place name is read from a geocoding reply and how the look-up around it behaves.
 * Replies are supplied through an injected fetch, so no network is used. Unusable replies and
 * failures alike must end in "Current Location".
 */
import { describe, expect, it } from 'vitest';
import { areaNameOf, reverseGeocodeArea } from './reverseGeocode';

describe('the name of a reverse-geocoding reply', () => {
  // Address fields are tried in a fixed order, so a village beats a city. Empty or non-string
  // values count as absent, and a display name starting with a comma has an empty first part.
  it.each([
    [{ address: { suburb: 'Osu', city: 'Accra' } }, 'Osu'],
    [{ address: { suburb: '', neighbourhood: 'Ringway', city: 'Accra' } }, 'Ringway'],
    [{ address: { city_district: 'Ablekuma', town: 'x' } }, 'Ablekuma'],
    [{ address: { village: 'Pokuase', city: 'Accra' } }, 'Pokuase'],
    [{ address: { city: 'Accra' } }, 'Accra'],
    [{ address: {}, display_name: 'Airport Residential, Accra, Ghana' }, 'Airport Residential'],
    [{ display_name: ', Accra' }, 'Current Location'],
    [{ address: { suburb: 42 } }, 'Current Location'],
    [null, 'Current Location'],
    ['text', 'Current Location'],
  ])('%j gives %j', (reply, expected) => {
    expect(areaNameOf(reply)).toBe(expected);
  });
});

describe('reverseGeocodeArea', () => {
  // `make` runs once per request and may reject, so one helper serves both replies and failures.
  const replying = (make: () => Promise<Response>) => {
    const urls: string[] = [];
    const fetchImpl = ((url: string) => {
      urls.push(url);
      return make();
    }) as unknown as typeof fetch;
    return { urls, fetchImpl };
  };

  it('asks the service at the position and reads the reply whatever its status', async () => {
    const { urls, fetchImpl } = replying(async () =>
      Response.json({ address: { suburb: 'Kokomlemle' } }, { status: 500 }),
    );
    await expect(reverseGeocodeArea('http://geo.test/', 5.58, -0.21, fetchImpl)).resolves.toBe('Kokomlemle');
    expect(urls).toEqual(['http://geo.test/reverse?format=jsonv2&lat=5.58&lon=-0.21']);
  });

  // The first case rejects in the fetch itself, the second only while the body is parsed; both
  // must be caught.
  it.each([
    ['a network failure', () => Promise.reject(new TypeError('offline'))],
    ['a body that is not JSON', async () => new Response('<html>busy</html>')],
  ])('gives "Current Location" on %s', async (_, make) => {
    const { fetchImpl } = replying(make);
    await expect(reverseGeocodeArea('http://geo.test', 1, 2, fetchImpl)).resolves.toBe('Current Location');
  });
});
