// The location state the home holds for the nearby-hospitals section, as a reducer over the events
// of a device-location request and the user's own choices.
//
// Two rules beyond the plain sequence of a request:
// - a name that came from the device (looked up, or "Current Location") is ranked from the device's
//   position, so `locationFromDevice` remembers where the name came from;
// - a request that ends after the user picked an area keeps the pick: it still records the position
//   and clears the error, but leaves the location as chosen.
import { CURRENT_LOCATION, DEFAULT_LOCATION, DEFAULT_RADIUS_KM, type LatLng } from './hospitalData';
import { clampRadius } from './ranking';

export const GEOLOCATION_UNSUPPORTED = 'Geolocation not supported by your browser.';
export const GEOLOCATION_FAILED = 'Location access denied. Please enable GPS or select a location manually.';

export interface LocationState {
  location: string;
  radius: number;
  gpsCoords: LatLng | null;
  locationError: string | null;
  isLocating: boolean;
  /** Whether `location` is the outcome of the last successful device request. */
  locationFromDevice: boolean;
  /** The number of the latest device request; results of older ones are dropped. */
  request: number;
  /** The request that was running when the user last picked an area (0: none). */
  pickedDuring: number;
}

export const initialLocationState: LocationState = {
  location: DEFAULT_LOCATION,
  radius: DEFAULT_RADIUS_KM,
  gpsCoords: null,
  locationError: null,
  isLocating: false,
  locationFromDevice: false,
  request: 0,
  pickedDuring: 0,
};

export type LocationEvent =
  | { type: 'request-started' }
  | { type: 'unsupported' }
  | { type: 'position'; request: number; coords: LatLng }
  | { type: 'named'; request: number; name: string }
  | { type: 'failed'; request: number }
  | { type: 'area-picked'; area: string }
  | { type: 'radius-changed'; radius: number };

export function locationReducer(state: LocationState, event: LocationEvent): LocationState {
  switch (event.type) {
    case 'request-started':
      return { ...state, isLocating: true, request: state.request + 1 };
    case 'unsupported':
      return { ...state, locationError: GEOLOCATION_UNSUPPORTED, gpsCoords: null, isLocating: false };
    case 'position':
      if (event.request !== state.request) return state;
      return { ...state, gpsCoords: event.coords };
    case 'named': {
      if (event.request !== state.request) return state;
      const done = { ...state, locationError: null, isLocating: false };
      if (state.pickedDuring === event.request) return done;
      return { ...done, location: event.name || CURRENT_LOCATION, locationFromDevice: true };
    }
    case 'failed':
      if (event.request !== state.request) return state;
      return { ...state, locationError: GEOLOCATION_FAILED, gpsCoords: null, isLocating: false };
    case 'area-picked':
      return {
        ...state,
        location: event.area,
        locationFromDevice: false,
        pickedDuring: state.isLocating ? state.request : state.pickedDuring,
      };
    case 'radius-changed':
      return { ...state, radius: clampRadius(event.radius) };
  }
}
