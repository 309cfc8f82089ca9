/*
 * Checks the pure functions behind the hospital list: ranking and selection, the choice of centre,
 * the area search, the built addresses and the radius limits. Most ranking cases run on the real
 * area and hospital tables, so changing a coordinate there changes the expected distances and
 * possibly the order. Small made-up hospitals are used where exact equality matters.
 */
import { describe, expect, it } from 'vitest';
import { areaCoordinates, CURRENT_LOCATION } from './hospitalData';
import {
  centreOf,
  clampRadius,
  formatDistance,
  haversineDistanceKm,
  mapSearchUrl,
  matchingAreas,
  rankHospitals,
  reverseGeocodeUrl,
} from './ranking';

/**
 * Turns a ranking into readable strings such as "Achimota Hospital 0.7 km". Distances are rounded
 * to one decimal here, so close values can look equal.
 */
const shownAt = (area: string, radius: number, picked: string | null = null) => {
  const { shown, selected } = rankHospitals(areaCoordinates[area], radius, picked);
  return {
    shown: shown.map((h) => `${h.name} ${formatDistance(h.distanceKm)}`),
    selected: selected?.name,
  };
};

describe('ranking from an area', () => {
  // At Achimota, radius 10 leaves one hospital, and that is enough to prevent the fallback to
  // three. Radius 11 lets in two more at about 10.6 km. At Osu four lie within 5 km, which shows
  // that the limit of three applies only to the fallback.
  it.each([
    ['Achimota', 10, ['Achimota Hospital 0.7 km']],
    ['Achimota', 11, ['Achimota Hospital 0.7 km', 'Ridge Hospital 10.6 km', 'La General Hospital 10.6 km']],
    // None within: the three nearest, however far.
    [
      'East Legon',
      5,
      ['La General Hospital 8.1 km', 'Achimota Hospital 8.6 km', 'Korle Bu Teaching Hospital 10.2 km'],
    ],
    [
      'Madina',
      25,
      ['La General Hospital 26.5 km', '37 Military Hospital 27.5 km', 'Korle Bu Teaching Hospital 28.0 km'],
    ],
    [
      'Tema',
      25,
      ['La General Hospital 22.4 km', '37 Military Hospital 23.3 km', 'Korle Bu Teaching Hospital 23.8 km'],
    ],
    [
      'Osu',
      5,
      [
        'Ridge Hospital 1.6 km',
        'Korle Bu Teaching Hospital 2.2 km',
        '37 Military Hospital 2.6 km',
        'La General Hospital 4.3 km',
      ],
    ],
  ])('%s within %i km shows %j, nearest selected', (area, radius, expected) => {
    const { shown, selected } = shownAt(area, radius);
    expect(shown).toEqual(expected);
    // Strips the distance from the first expected entry, leaving the name of the nearest hospital.
    expect(selected).toBe(expected[0].replace(/ [\d.]+ km$/, ''));
  });

  // Both print as "10.6 km", so the order can only be explained by the unrounded distances.
  it('puts Ridge before La General at Achimota, as 10.56 km comes before 10.59 km', () => {
    const { shown } = rankHospitals(areaCoordinates.Achimota, 11, null);
    expect(shown[1].distanceKm).toBeCloseTo(10.56, 2);
    expect(shown[2].distanceKm).toBeCloseTo(10.59, 2);
  });

  // A and B lie 0.1 degrees either side of the centre on the equator, about 11.1 km away, and C
  // about 55.6 km away.
  it('counts a hospital at exactly the radius, and keeps table order on equal distances', () => {
    const centre = { lat: 0, lng: 0 };
    const twins = [
      { id: 'a', name: 'A', lat: 0, lng: 0.1, status: 'Open' },
      { id: 'b', name: 'B', lat: 0, lng: -0.1, status: 'Open' },
      { id: 'c', name: 'C', lat: 0, lng: 0.5, status: 'Open' },
    ];
    // Computed with the ranking's own function, because the radius check compares unrounded
    // floating-point values and a typed decimal could miss.
    const exact = haversineDistanceKm(0, 0, 0, 0.1);
    expect(rankHospitals(centre, exact, null, twins).shown.map((h) => h.id)).toEqual(['a', 'b']);
    // Just under that distance nothing is within the radius, so the three nearest are returned. C
    // appearing is the sign of that fallback.
    expect(rankHospitals(centre, exact - 1e-9, null, twins).shown.map((h) => h.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('the remembered pick', () => {
  // Pick 1 is only second nearest at Osu, so its selection shows that a pick beats distance. At
  // Achimota Ridge is not shown, so the nearest takes over. `rankHospitals` remembers nothing; the
  // caller passes the id each time.
  it('is selected while shown, ignored while not, and selected again when shown again', () => {
    expect(shownAt('Osu', 5, '3').selected).toBe('Ridge Hospital');
    expect(shownAt('Osu', 5, '1').selected).toBe('Korle Bu Teaching Hospital');
    expect(shownAt('Achimota', 10, '3').selected).toBe('Achimota Hospital');
    expect(shownAt('Osu', 5, '3').selected).toBe('Ridge Hospital');
  });
});

describe('the centre', () => {
  const device = { lat: 5.5571, lng: -0.1688 };
  // The flag decides before the name does: Osu from the device uses the device position although
  // Osu is in the table. If the position is missing or not a number, the name is looked up, and an
  // unknown name ends at Achimota.
  it.each([
    ['an area', { location: 'Osu', gpsCoords: null, locationFromDevice: false }, areaCoordinates.Osu],
    [
      'an area picked after a device request',
      { location: 'Tema', gpsCoords: device, locationFromDevice: false },
      areaCoordinates.Tema,
    ],
    [
      'a looked-up name not in the table, from the device',
      { location: 'Cantonments North', gpsCoords: device, locationFromDevice: true },
      device,
    ],
    [
      'a looked-up name that is an area, from the device',
      { location: 'Osu', gpsCoords: device, locationFromDevice: true },
      device,
    ],
    [
      '"Current Location" from the device',
      { location: CURRENT_LOCATION, gpsCoords: device, locationFromDevice: true },
      device,
    ],
    [
      'a device name whose position is gone',
      { location: 'Cantonments North', gpsCoords: null, locationFromDevice: true },
      areaCoordinates.Achimota,
    ],
    [
      'a position without numbers',
      { location: CURRENT_LOCATION, gpsCoords: { lat: Number.NaN, lng: 1 }, locationFromDevice: true },
      areaCoordinates.Achimota,
    ],
    [
      'an unknown name',
      { location: 'Nowhere', gpsCoords: null, locationFromDevice: false },
      areaCoordinates.Achimota,
    ],
  ])('of %s', (_, state, expected) => {
    expect(centreOf(state)).toEqual(expected);
  });

  // The device stands on the table coordinates of 37 Military Hospital, so its distance is exactly
  // 0. Achimota Hospital, roughly 12.9 km away, falls outside the 10 km.
  it('from the device ranks the hospital at that position first', () => {
    const state = { location: 'Cantonments North', gpsCoords: device, locationFromDevice: true };
    const { shown, selected } = rankHospitals(centreOf(state), 10, null);
    expect(selected?.name).toBe('37 Military Hospital');
    expect(shown[0].distanceKm).toBe(0);
    expect(shown.map((h) => h.id)).toEqual(['2', '1', '5', '3']);
  });
});

describe('the area search', () => {
  // A number stands for the expected count: an empty search matches all ten areas. "MA" also finds
  // Tema and Dansoman, since the match may sit anywhere in the name.
  it.each([
    ['', 10],
    ['MA', ['Madina', 'Tema', 'Dansoman']],
    ['east', ['East Legon']],
    ['xyz', []],
  ])('%j', (search, expected) => {
    const found = matchingAreas(search);
    if (typeof expected === 'number') expect(found).toHaveLength(expected);
    else expect(found).toEqual(expected);
  });
});

describe('addresses and numbers', () => {
  it('builds the map search link and the reverse-geocoding request', () => {
    // The slash ending the base is dropped before the path is added, and spaces and commas are
    // percent-encoded.
    expect(mapSearchUrl('https://maps.example/', '37 Military Hospital')).toBe(
      'https://maps.example/maps/search/?api=1&query=37%20Military%20Hospital%2C%20Accra%2C%20Ghana',
    );
    expect(reverseGeocodeUrl('http://127.0.0.1:9/geo', 5.123456789, -0.2)).toBe(
      'http://127.0.0.1:9/geo/reverse?format=jsonv2&lat=5.123456789&lon=-0.2',
    );
  });

  // NaN needs its own check in `clampRadius`, since rounding, `Math.min` and `Math.max` would all
  // pass it through.
  it.each([
    [4, 5],
    [5, 5],
    [12.4, 12],
    [25, 25],
    [30, 25],
    [Number.NaN, 5],
  ])('holds the radius %d to %d', (value, expected) => {
    expect(clampRadius(value)).toBe(expected);
  });
});
