/*
 * Checks the location reducer by feeding it event sequences and comparing the resulting state
 * together with the centre that `centreOf` derives from it. The first group covers the outcomes of
 * one device request, the second covers results that arrive after a pick or a newer request.
 * Request numbers matter throughout: the initial state has number 0 and each start adds one, so a
 * result must carry the number of the start it belongs to.
 */
import { describe, expect, it } from 'vitest';
import { CURRENT_LOCATION } from './hospitalData';
import {
  GEOLOCATION_FAILED,
  GEOLOCATION_UNSUPPORTED,
  initialLocationState,
  locationReducer,
  type LocationEvent,
  type LocationState,
} from './locationState';
import { centreOf } from './ranking';

const device = { lat: 5.6, lng: -0.18 };
/**
 * Folds the events from left to right. Passing an earlier result as `from` continues that state,
 * including its request number.
 */
const run = (events: LocationEvent[], from: LocationState = initialLocationState) =>
  events.reduce(locationReducer, from);
/**
 * Adds the derived centre to the state fields, so a case can check which point the ranking would
 * use as well as the name shown.
 */
const view = (s: LocationState) => ({
  location: s.location,
  gps: s.gpsCoords,
  error: s.locationError,
  locating: s.isLocating,
  centre: centreOf(s),
});

const start: LocationEvent = { type: 'request-started' };
/**
 * The default number 1 fits the first start after the initial state; events after a second start
 * need 2 or they are dropped.
 */
const position = (request = 1): LocationEvent => ({ type: 'position', request, coords: device });
const named = (name: string, request = 1): LocationEvent => ({ type: 'named', request, name });
const failed = (request = 1): LocationEvent => ({ type: 'failed', request });
const pick = (area: string): LocationEvent => ({ type: 'area-picked', area });

describe('a device-location request', () => {
  it.each<[string, LocationEvent[], Partial<ReturnType<typeof view>>]>([
    ['starts locating', [start], { location: 'Achimota', locating: true, gps: null }],
    ['keeps locating while the name is looked up', [start, position()], { locating: true, gps: device }],
    [
      'ranks a looked-up suburb from the device',
      [start, position(), named('Kokomlemle')],
      { location: 'Kokomlemle', locating: false, error: null, centre: device },
    ],
    [
      'falls back to "Current Location" at the device',
      [start, position(), named(CURRENT_LOCATION)],
      { location: CURRENT_LOCATION, centre: device },
    ],
    [
      'keeps the location on a failure',
      [pick('Osu'), start, failed()],
      { location: 'Osu', gps: null, error: GEOLOCATION_FAILED, locating: false },
    ],
    [
      'without geolocation',
      [start, { type: 'unsupported' }],
      { error: GEOLOCATION_UNSUPPORTED, gps: null, locating: false },
    ],
  ])('%s', (_, events, expected) => {
    // Partial match: fields a case does not list are not checked.
    expect(view(run(events))).toMatchObject(expected);
  });

  // `failedOnce` has already used request 1, so the successful retry reports as request 2. Picking
  // Tema changes the location but leaves the error standing.
  it('clears an earlier error only when a request succeeds', () => {
    const failedOnce = run([start, failed()]);
    expect(run([pick('Tema')], failedOnce).locationError).toBe(GEOLOCATION_FAILED);
    expect(run([start, position(2), named('Osu', 2)], failedOnce).locationError).toBeNull();
  });
});

describe('a result that arrives after the user chose', () => {
  // With a pick during request 1, `pickedDuring` is 1 and the name of request 1 is ignored. A
  // second start makes the request 2 while `pickedDuring` stays 1, so Adabraka is accepted. In the
  // last case two starts leave the number at 2, so both results numbered 1 are dropped and
  // locating goes on.
  it.each<[string, LocationEvent[], Partial<ReturnType<typeof view>>]>([
    [
      'an area picked while locating stays picked',
      [start, pick('Tema'), position(), named('Kokomlemle')],
      { location: 'Tema', locating: false, error: null, gps: device },
    ],
    [
      'picked between position and name, it still stays',
      [start, position(), pick('Labone'), named('Kokomlemle')],
      { location: 'Labone', locating: false },
    ],
    [
      'a later request replaces the earlier pick again',
      [start, pick('Tema'), position(), named('Kokomlemle'), start, position(2), named('Adabraka', 2)],
      { location: 'Adabraka', centre: device },
    ],
    [
      'the radius moved meanwhile does not count as a pick',
      [start, { type: 'radius-changed', radius: 20 }, position(), named('Kokomlemle')],
      { location: 'Kokomlemle' },
    ],
    [
      'a result of an older request is dropped',
      [start, start, named('Stale', 1), failed(1)],
      { location: 'Achimota', locating: true, error: null },
    ],
  ])('%s', (_, events, expected) => {
    expect(view(run(events))).toMatchObject(expected);
  });

  // The position survives the pick; only `locationFromDevice` turns false, which sends `centreOf`
  // to the area table.
  it('centres a picked area on its table entry even with a device position known', () => {
    const s = run([start, position(), named('Kokomlemle'), pick('Tema')]);
    expect(centreOf(s)).toEqual({ lat: 5.658, lng: 0.0159 });
    expect(s.gpsCoords).toEqual(device);
  });
});
