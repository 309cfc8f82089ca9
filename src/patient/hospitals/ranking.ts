// Distances, the centre point and the ranking of the nearby-hospitals section.
import {
  areaCoordinates,
  DEFAULT_LOCATION,
  deliveryAreas,
  hospitalLocations,
  MAX_RADIUS_KM,
  MIN_RADIUS_KM,
  type HospitalLocation,
  type LatLng,
} from './hospitalData';
import type { LocationState } from './locationState';

const EARTH_RADIUS_KM = 6371;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance in kilometres between two points, by the haversine formula. */
export function haversineDistanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = toRadians(lat2 - lat1);
  const dLng = toRadians(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLng / 2) ** 2;
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

const isCoordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Whether the ranking is centred on the device: while the shown name came from the last successful
 * device request (a looked-up suburb as much as "Current Location") and the position is known.
 * A name picked from the area list is always centred on its table entry.
 */
export function isDeviceCentre(state: Pick<LocationState, 'gpsCoords' | 'locationFromDevice'>): boolean {
  const gps = state.gpsCoords;
  return state.locationFromDevice && !!gps && isCoordinate(gps.lat) && isCoordinate(gps.lng);
}

/** The point the hospitals are ranked from. */
export function centreOf(
  state: Pick<LocationState, 'location' | 'gpsCoords' | 'locationFromDevice'>,
): LatLng {
  if (isDeviceCentre(state)) return state.gpsCoords!;
  return areaCoordinates[state.location] ?? areaCoordinates[DEFAULT_LOCATION];
}

export interface RankedHospital extends HospitalLocation {
  distanceKm: number;
}

export interface Ranking {
  /** Nearest first: those within the radius, or the three nearest when none is. */
  shown: RankedHospital[];
  selected: RankedHospital | null;
}

/** Ranks the hospitals from `centre`; the pick is honoured only while its hospital is shown. */
export function rankHospitals(
  centre: LatLng,
  radiusKm: number,
  pickedId: string | null,
  hospitals: readonly HospitalLocation[] = hospitalLocations,
): Ranking {
  // Array sort is stable, so equal distances keep the table order.
  const sorted = hospitals
    .map((hospital) => ({
      ...hospital,
      distanceKm: haversineDistanceKm(centre.lat, centre.lng, hospital.lat, hospital.lng),
    }))
    .sort((a, b) => a.distanceKm - b.distanceKm);
  const within = sorted.filter((hospital) => hospital.distanceKm <= radiusKm);
  const shown = within.length > 0 ? within : sorted.slice(0, 3);
  const selected = shown.find((hospital) => hospital.id === pickedId) ?? shown[0] ?? null;
  return { shown, selected };
}

/** A distance as shown: one decimal and " km". */
export const formatDistance = (km: number) => `${km.toFixed(1)} km`;

/** The areas whose name contains the search text, case-insensitively, in table order. */
export function matchingAreas(search: string): string[] {
  const needle = search.toLowerCase();
  return deliveryAreas.filter((area) => area.toLowerCase().includes(needle));
}

/** A slider value held to whole kilometres from 5 to 25. */
export function clampRadius(value: number): number {
  if (!Number.isFinite(value)) return MIN_RADIUS_KM;
  return Math.min(MAX_RADIUS_KM, Math.max(MIN_RADIUS_KM, Math.round(value)));
}

const withoutTrailingSlash = (base: string) => base.replace(/\/+$/, '');

/** The web map search link of a hospital. */
export function mapSearchUrl(baseUrl: string, hospitalName: string): string {
  const query = encodeURIComponent(`${hospitalName}, Accra, Ghana`);
  return `${withoutTrailingSlash(baseUrl)}/maps/search/?api=1&query=${query}`;
}

/** The reverse-geocoding request for a device position; the numbers go as they came. */
export function reverseGeocodeUrl(baseUrl: string, lat: number, lng: number): string {
  return `${withoutTrailingSlash(baseUrl)}/reverse?format=jsonv2&lat=${String(lat)}&lon=${String(lng)}`;
}
