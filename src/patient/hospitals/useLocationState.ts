// The location state of the nearby-hospitals section and its device-location request. The position
// comes from the web view's geolocation, which the browser and the phone app both provide.
import { useCallback, useReducer, useRef } from 'react';
import { config } from '@/session/config';
import { initialLocationState, locationReducer } from './locationState';
import { reverseGeocodeArea } from './reverseGeocode';

const POSITION_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 10_000 };

export function useLocationState() {
  const [state, dispatch] = useReducer(locationReducer, initialLocationState);
  const requests = useRef(0);

  const requestDeviceLocation = useCallback(() => {
    const request = ++requests.current;
    dispatch({ type: 'request-started' });
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) {
      dispatch({ type: 'unsupported' });
      return;
    }
    // A request still running when the page is left has no further effect: React drops what is
    // dispatched to a component that is gone, and the request number drops a stale answer.
    const report = dispatch;
    geolocation.getCurrentPosition(
      (position) => {
        const { latitude: lat, longitude: lng } = position.coords;
        report({ type: 'position', request, coords: { lat, lng } });
        void reverseGeocodeArea(config.reverseGeocodingBaseUrl, lat, lng).then((name) =>
          report({ type: 'named', request, name }),
        );
      },
      () => report({ type: 'failed', request }),
      POSITION_OPTIONS,
    );
  }, []);

  const onLocationChange = useCallback((area: string) => dispatch({ type: 'area-picked', area }), []);
  const onRadiusChange = useCallback((radius: number) => dispatch({ type: 'radius-changed', radius }), []);

  /** What the nearby-hospitals section takes, as it is now. */
  const sectionProps = {
    location: state.location,
    radius: state.radius,
    gpsCoords: state.gpsCoords,
    locationFromDevice: state.locationFromDevice,
    locationError: state.locationError,
    isLocating: state.isLocating,
    onLocationChange,
    onRadiusChange,
    onUseCurrentLocation: requestDeviceLocation,
  };
  return { state, requestDeviceLocation, onLocationChange, onRadiusChange, sectionProps };
}
