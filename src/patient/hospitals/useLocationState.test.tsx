/*
 * Runs the location hook against a stubbed geolocation and a stubbed fetch whose answers the test
 * releases by hand. That makes the states in between visible: waiting for the position, then
 * waiting for the name. The steps must follow that order, because the geocoder can be answered
 * only after a position has triggered the request.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GEOLOCATION_FAILED, GEOLOCATION_UNSUPPORTED } from './locationState';
import { useLocationState } from './useLocationState';

// The web view's geolocation and the geocoder's reply, held by the test so it decides when each
// answers.
function deviceThatAnswersLater() {
  // Each position request is recorded with both callbacks and its options; nothing is called until
  // the test picks one.
  const calls: { success: PositionCallback; failure: PositionErrorCallback; options?: PositionOptions }[] =
    [];
  vi.stubGlobal('navigator', {
    ...navigator,
    geolocation: {
      getCurrentPosition: (
        success: PositionCallback,
        failure: PositionErrorCallback,
        options?: PositionOptions,
      ) => calls.push({ success, failure, options }),
    },
  });
  // Does nothing until a fetch is made; each fetch then replaces it with the resolver of its own
  // promise.
  let reply: (body: unknown) => void = () => undefined;
  const asked: string[] = [];
  vi.stubGlobal(
    'fetch',
    (url: string) =>
      new Promise<Response>((resolve) => {
        asked.push(url);
        reply = (body) => resolve(Response.json(body));
      }),
  );
  const position = (lat: number, lng: number) =>
    ({ coords: { latitude: lat, longitude: lng } }) as GeolocationPosition;
  // `reply` is wrapped so that it reads the variable when called. Returning the variable itself
  // would hand out the initial function that does nothing.
  return { calls, asked, position, reply: (body: unknown) => reply(body) };
}

// The stubs replace globals, so without this they would carry over into the next test.
afterEach(() => vi.unstubAllGlobals());

describe('useLocationState', () => {
  it('asks once with high accuracy, stays locating through the look-up, then names and centres on the device', async () => {
    const device = deviceThatAnswersLater();
    const { result } = renderHook(() => useLocationState());
    act(() => result.current.requestDeviceLocation());
    expect(device.calls).toHaveLength(1);
    expect(device.calls[0].options).toEqual({ enableHighAccuracy: true, timeout: 10_000 });
    expect(result.current.state.isLocating).toBe(true);

    // The coordinates are stored and the look-up starts at once, but locating stays true because
    // the name is still outstanding.
    act(() => device.calls[0].success(device.position(5.5571, -0.1688)));
    expect(result.current.state).toMatchObject({
      gpsCoords: { lat: 5.5571, lng: -0.1688 },
      isLocating: true,
    });
    expect(device.asked).toEqual([
      'https://nominatim.openstreetmap.org/reverse?format=jsonv2&lat=5.5571&lon=-0.1688',
    ]);

    // The reply passes through promises before it reaches the state, hence the async `act` and the
    // wait for locating to end.
    await act(async () => device.reply({ address: { suburb: 'Burma Camp' } }));
    await waitFor(() => expect(result.current.state.isLocating).toBe(false));
    expect(result.current.state).toMatchObject({
      location: 'Burma Camp',
      locationFromDevice: true,
      locationError: null,
    });
  });

  // The pick falls between position and name, so the late name ends the locating but does not
  // replace Tema.
  it('keeps an area picked while the look-up runs', async () => {
    const device = deviceThatAnswersLater();
    const { result } = renderHook(() => useLocationState());
    act(() => result.current.requestDeviceLocation());
    act(() => device.calls[0].success(device.position(5.6, -0.2)));
    act(() => result.current.onLocationChange('Tema'));
    await act(async () => device.reply({ address: { suburb: 'Kokomlemle' } }));
    await waitFor(() => expect(result.current.state.isLocating).toBe(false));
    expect(result.current.state.location).toBe('Tema');
  });

  it('reports a refusal and a missing geolocation', () => {
    const device = deviceThatAnswersLater();
    const { result } = renderHook(() => useLocationState());
    act(() => result.current.requestDeviceLocation());
    act(() => device.calls[0].failure({ code: 1 } as GeolocationPositionError));
    expect(result.current.state).toMatchObject({
      locationError: GEOLOCATION_FAILED,
      isLocating: false,
      gpsCoords: null,
    });

    // Geolocation is removed after the hook has mounted, so the second request passes only if the
    // hook looks it up at the time of the call. The new message also replaces the earlier refusal.
    vi.stubGlobal('navigator', { ...navigator, geolocation: undefined });
    act(() => result.current.requestDeviceLocation());
    expect(result.current.state).toMatchObject({ locationError: GEOLOCATION_UNSUPPORTED, isLocating: false });
  });
});
