/*
 * Renders a ranked list of hospitals, an area and radius selector, and a map that share one
 * selection. Location, radius and device position come from the parent, and changes go back
 * through callbacks; only the picked hospital id lives here. Each render derives the centre from
 * the location props, ranks the hospitals from it, and passes the same result to the list and the
 * map, so both show the same hospitals. A click on a row or a pick on the map sets the same id.
 */
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { Hospital } from 'lucide-react';
import { config } from '@/session/config';
import { cn } from '@/ui/cn';
import type { LatLng } from './hospitalData';
import type { HospitalMapProps } from './HospitalMap';
import { LocationSelector } from './LocationSelector';
import { centreOf, formatDistance, isDeviceCentre, mapSearchUrl, rankHospitals } from './ranking';

// Fetched only when the build has a map key, and never before the home is opened.
// A chunk that cannot be fetched leaves the box empty, as a map that cannot load does.
const HospitalMap = lazy<ComponentType<HospitalMapProps>>(() =>
  import('./HospitalMap').catch(() => ({ default: () => null })),
);

/**
 * The parent owns these values: the component shows them as given and reports wishes through the
 * callbacks, so a change appears only once new props arrive.
 */
export interface NearbyHospitalsProps {
  location: string;
  /**
   * In kilometres. It goes into the heading and the ranking as it comes, without clamping here;
   * `locationReducer` does that for `radius-changed` events.
   */
  radius: number;
  /**
   * May still hold a position while a picked area is shown, so a non-null value alone does not
   * mean the ranking starts at the device.
   */
  gpsCoords: LatLng | null;
  /** Whether `location` came from the device (its position is then the centre). */
  locationFromDevice: boolean;
  /**
   * Handed on to the selector. The list and map do not depend on it, so they stay usable after a
   * failed request.
   */
  locationError: string | null;
  isLocating: boolean;
  onLocationChange: (area: string) => void;
  onRadiusChange: (km: number) => void;
  onUseCurrentLocation: () => void;
  /** The map service's browser key; without one there is no map. */
  mapApiKey?: string;
}

export function NearbyHospitals({
  location,
  radius,
  gpsCoords,
  locationFromDevice,
  locationError,
  isLocating,
  onLocationChange,
  onRadiusChange,
  onUseCurrentLocation,
  mapApiKey = config.googleMapsApiKey,
}: NearbyHospitalsProps) {
  // Not cleared when the centre or the radius changes: a pick comes back when its hospital does.
  const [pickedId, setPickedId] = useState<string | null>(null);
  const state = { location, gpsCoords, locationFromDevice };
  // `shown` falls back to the three nearest when none lies within the radius, so the list may hold
  // hospitals farther away than the heading says. `selected` is the pick if it is among them,
  // otherwise the nearest.
  const { shown, selected } = rankHospitals(centreOf(state), radius, pickedId);
  // The map gets a device position only when the ranking starts there. After a device request
  // followed by a pick of Tema, `gpsCoords` is still set but `locationFromDevice` is false, so
  // this is null.
  const devicePosition = isDeviceCentre(state) ? gpsCoords : null;

  // The row's button has no handler of its own: its click, from mouse or keyboard, bubbles to the
  // list item, which sets the pick. The maps link stops that bubbling, so following it does not
  // pick. The map needs both a key and a selected hospital.
  return (
    <section aria-labelledby="nearby-hospitals-heading" className="space-y-3">
      <div className="flex flex-col gap-2 sm:flex-row sm:items-center sm:justify-between">
        <h2 id="nearby-hospitals-heading" className="text-lg font-semibold">
          Nearby Hospitals ({location}, within {radius} km)
        </h2>
        <LocationSelector
          selectedLocation={location}
          radius={radius}
          locationError={locationError}
          isLocating={isLocating}
          onLocationChange={onLocationChange}
          onRadiusChange={onRadiusChange}
          onUseCurrentLocation={onUseCurrentLocation}
        />
      </div>
      <ul aria-label="Nearby hospitals" className="space-y-2">
        {shown.map((hospital) => {
          // Compared by id with the effective selection, not with `pickedId`, so the nearest row
          // is marked before the first pick and whenever the picked hospital is not shown.
          const isSelected = hospital.id === selected?.id;
          return (
            <li
              key={hospital.id}
              onClick={() => setPickedId(hospital.id)}
              className={cn(
                'flex cursor-pointer items-center gap-3 rounded-lg border bg-card p-3 transition-colors hover:bg-accent/40',
                isSelected && 'border-primary ring-2 ring-primary/30',
              )}
            >
              <span className="flex size-9 shrink-0 items-center justify-center rounded-full bg-primary/10 text-primary">
                <Hospital aria-hidden className="size-5" />
              </span>
              <button
                type="button"
                aria-pressed={isSelected}
                className="min-w-0 flex-1 rounded-sm text-left focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
              >
                <span className="block truncate font-medium">{hospital.name}</span>
                <span className="block text-sm text-muted-foreground">
                  {formatDistance(hospital.distanceKm)}{' '}
                  <span className="text-green-700 dark:text-green-400">● {hospital.status}</span>
                </span>
              </button>
              {isSelected && (
                <a
                  href={mapSearchUrl(config.mapSearchBaseUrl, hospital.name)}
                  target="_blank"
                  rel="noopener noreferrer"
                  onClick={(event) => event.stopPropagation()}
                  className="shrink-0 text-sm font-medium text-secondary underline underline-offset-4 dark:text-primary"
                >
                  Open in Maps
                </a>
              )}
            </li>
          );
        })}
      </ul>
      <div data-testid="hospital-map" className="h-64 overflow-hidden rounded-lg border bg-muted/30 lg:h-96">
        {mapApiKey && selected && (
          <Suspense fallback={null}>
            <HospitalMap
              apiKey={mapApiKey}
              shown={shown}
              selected={selected}
              devicePosition={devicePosition}
              onPick={setPickedId}
            />
          </Suspense>
        )}
      </div>
    </section>
  );
}
