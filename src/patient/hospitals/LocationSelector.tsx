/*
 * Renders a button showing the chosen area, with a popover for changing the area or the search
 * radius. Area, radius, error and waiting state belong to the caller; choices go out through
 * callbacks and return as props. Only the popover's open state and the search text live here.
 * Picking an area or asking for the device position closes the popover, while moving the slider
 * leaves it open for further steps.
 */
import { useState } from 'react';
import { ChevronDown, MapPin } from 'lucide-react';
import { Button } from '@/ui/Button';
import { cn } from '@/ui/cn';
import { Input } from '@/ui/Input';
import { Popover, PopoverContent, PopoverTrigger } from '@/ui/Popover';
import { Slider } from '@/ui/Slider';
import { DEFAULT_LOCATION, DEFAULT_RADIUS_KM, MAX_RADIUS_KM, MIN_RADIUS_KM } from './hospitalData';
import { clampRadius, matchingAreas } from './ranking';

export interface LocationSelectorProps {
  /**
   * Falls back to the default area when undefined. It is compared by exact text with the listed
   * areas, so a name outside the list shows on the button but highlights no row.
   */
  selectedLocation?: string;
  radius?: number;
  /**
   * Null shows no alert. The alert sits inside the popover, so an error that arrives while it is
   * closed is seen at the next opening.
   */
  locationError: string | null;
  /**
   * While true, the position button is disabled and its label shows the wait, which blocks a
   * second request from here.
   */
  isLocating: boolean;
  onLocationChange: (area: string) => void;
  /**
   * Receives the slider's value after clampRadius. The slider itself keeps showing the radius
   * prop, so the caller has to pass the new number back.
   */
  onRadiusChange: (km: number) => void;
  onUseCurrentLocation: () => void;
}

/** The area picker: search, the device's position, the radius and the list of areas. */
export function LocationSelector({
  selectedLocation = DEFAULT_LOCATION,
  radius = DEFAULT_RADIUS_KM,
  locationError,
  isLocating,
  onLocationChange,
  onRadiusChange,
  onUseCurrentLocation,
}: LocationSelectorProps) {
  // Controlled here rather than left to the popover, so that the click handlers below can close
  // it.
  const [open, setOpen] = useState(false);
  // Kept while the popover closes and opens again.
  const [search, setSearch] = useState('');
  // Worked out anew on each render from the search text, so there is no second list to keep in
  // step. Typing "MA" leaves Madina, Tema and Dansoman.
  const areas = matchingAreas(search);

  return (
    <Popover open={open} onOpenChange={setOpen}>
      <PopoverTrigger asChild>
        <Button variant="outline" className="w-full justify-between sm:w-auto sm:max-w-64">
          <MapPin aria-hidden />
          <span className="min-w-0 flex-1 truncate text-left">{selectedLocation}</span>
          <ChevronDown aria-hidden />
        </Button>
      </PopoverTrigger>
      <PopoverContent align="start" className="w-80 space-y-3">
        <Input
          aria-label="Search delivery area"
          placeholder="Search delivery area..."
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
        {locationError && (
          <p
            role="alert"
            className="rounded-md border border-destructive/40 bg-destructive/10 p-2 text-sm text-destructive"
          >
            {locationError}
          </p>
        )}
        <Button
          variant="secondary"
          className="w-full"
          disabled={isLocating}
          onClick={() => {
            // The popover closes without waiting for the position; the outcome comes later through
            // the props.
            onUseCurrentLocation();
            setOpen(false);
          }}
        >
          <MapPin aria-hidden />
          {isLocating ? 'Detecting location...' : 'Use current location'}
        </Button>
        <div className="space-y-1">
          <div className="flex items-center justify-between text-sm">
            <span id="delivery-radius-label" className="font-medium">
              Delivery radius
            </span>
            <span>{radius} km</span>
          </div>
          <Slider
            thumbLabel="Delivery radius"
            aria-labelledby="delivery-radius-label"
            min={MIN_RADIUS_KM}
            max={MAX_RADIUS_KM}
            step={1}
            value={[radius]}
            onValueChange={([value]) => onRadiusChange(clampRadius(value))}
          />
          <div className="flex justify-between text-xs text-muted-foreground">
            <span>{MIN_RADIUS_KM} km</span>
            <span>{MAX_RADIUS_KM} km</span>
          </div>
        </div>
        <ul aria-label="Delivery areas" className="max-h-40 space-y-0.5 overflow-y-auto">
          {areas.length === 0 ? (
            <li className="px-2 py-1.5 text-sm text-muted-foreground">No matches found</li>
          ) : (
            areas.map((area) => (
              <li key={area}>
                <button
                  type="button"
                  aria-current={area === selectedLocation ? 'true' : undefined}
                  className={cn(
                    'w-full rounded-md px-2 py-1.5 text-left text-sm hover:bg-accent hover:text-accent-foreground',
                    'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring',
                    area === selectedLocation && 'bg-primary/10 font-medium text-primary',
                  )}
                  onClick={() => {
                    // The search text is not cleared, so the next opening still shows the filtered
                    // list.
                    onLocationChange(area);
                    setOpen(false);
                  }}
                >
                  {area}
                </button>
              </li>
            ))
          )}
        </ul>
      </PopoverContent>
    </Popover>
  );
}
