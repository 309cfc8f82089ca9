// The name of the place at a device position, from the reverse-geocoding service.
import { CURRENT_LOCATION } from './hospitalData';
import { reverseGeocodeUrl } from './ranking';

const ADDRESS_FIELDS = ['suburb', 'neighbourhood', 'city_district', 'town', 'village', 'city'] as const;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The name a reply gives: the first non-empty address field, else the display name up to its first comma. */
export function areaNameOf(reply: unknown): string {
  const body = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
  const address =
    body.address && typeof body.address === 'object' ? (body.address as Record<string, unknown>) : {};
  for (const field of ADDRESS_FIELDS) {
    const value = text(address[field]);
    if (value) return value;
  }
  const firstPart = text(body.display_name).split(',')[0];
  return firstPart || CURRENT_LOCATION;
}

/** Looks up the place name; never fails ("Current Location" when nothing is known). */
export async function reverseGeocodeArea(
  baseUrl: string,
  lat: number,
  lng: number,
  fetchImpl: typeof fetch = fetch,
): Promise<string> {
  try {
    // The status is not examined: an error page that still names a place is as good as any.
    const response = await fetchImpl(reverseGeocodeUrl(baseUrl, lat, lng));
    return areaNameOf(await response.json());
  } catch {
    return CURRENT_LOCATION;
  }
}
