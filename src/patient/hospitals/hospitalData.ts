// The fixed places of the nearby-hospitals section: the selectable areas of Accra with their centre
// points, and the hospitals that are ranked against them. Coordinates are in degrees; a negative
// longitude lies west of Greenwich.

export interface LatLng {
  lat: number;
  lng: number;
}

export interface HospitalLocation extends LatLng {
  id: string;
  name: string;
  status: string;
}

export const DEFAULT_LOCATION = 'Achimota';
export const DEFAULT_RADIUS_KM = 10;
export const MIN_RADIUS_KM = 5;
export const MAX_RADIUS_KM = 25;
/** The name of the location while it is the device's own position. */
export const CURRENT_LOCATION = 'Current Location';

export const deliveryAreas = [
  'Achimota',
  'East Legon',
  'Osu',
  'Labone',
  'Cantonments',
  'Airport City',
  'Madina',
  'Tema',
  'Spintex',
  'Dansoman',
] as const;

export const areaCoordinates: Readonly<Record<string, LatLng>> = {
  Achimota: { lat: 5.6397, lng: -0.2443 },
  'East Legon': { lat: 5.6521, lng: -0.1736 },
  Osu: { lat: 5.5459, lng: -0.189 },
  Labone: { lat: 5.5616, lng: -0.1834 },
  Cantonments: { lat: 5.5567, lng: -0.1847 },
  'Airport City': { lat: 5.6054, lng: -0.1663 },
  Madina: { lat: 5.6839, lng: 0.0449 },
  Tema: { lat: 5.658, lng: 0.0159 },
  Spintex: { lat: 5.6102, lng: 0.0713 },
  Dansoman: { lat: 5.584, lng: -0.2841 },
};

export const hospitalLocations: readonly HospitalLocation[] = [
  { id: '1', name: 'Korle Bu Teaching Hospital', lat: 5.56, lng: -0.175, status: 'Open' },
  { id: '2', name: '37 Military Hospital', lat: 5.5571, lng: -0.1688, status: 'Open' },
  { id: '3', name: 'Ridge Hospital', lat: 5.5554, lng: -0.2003, status: 'Open' },
  { id: '4', name: 'Achimota Hospital', lat: 5.6402, lng: -0.2505, status: 'Open' },
  { id: '5', name: 'La General Hospital', lat: 5.5795, lng: -0.1702, status: 'Open' },
];
