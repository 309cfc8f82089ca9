/*
 * Renders one facility as a list item, so it belongs inside a ul or ol. It holds no state: the
 * row, the count and the edit handler all come from the parent. Type, location and phone are left
 * out when null or empty, while the professionals count is shown even at 0.
 */
import { Building2, MapPin, Phone, Users } from 'lucide-react';
import type { FacilityRow } from '@/data/facilitiesApi';
import { Button } from '@/ui/Button';
import { facilityTypeBadge } from './facilityForm';

/**
 * The edit button's accessible name includes the facility name, since a list of buttons that all
 * read "Edit" could not be told apart by a screen reader.
 */
export function FacilityCard({
  facility,
  professionals,
  onEdit,
}: {
  facility: FacilityRow;
  /**
   * Worked out by the parent from another query, because this component reads no count from the
   * facility row.
   */
  professionals: number;
  onEdit: () => void;
}) {
  return (
    <li className="flex flex-col gap-3 rounded-lg border bg-card p-4 text-card-foreground sm:flex-row sm:items-center">
      <div className="flex size-10 shrink-0 items-center justify-center rounded-full bg-primary/10">
        <Building2 aria-hidden className="size-5 text-primary" />
      </div>
      <div className="min-w-0 flex-1 space-y-1">
        <div className="flex flex-wrap items-center gap-2">
          <h3 className="break-words font-semibold">{facility.name}</h3>
          {facility.facility_type && (
            <span className="rounded-full border px-2 py-0.5 text-xs font-medium">
              {facilityTypeBadge(facility.facility_type)}
            </span>
          )}
        </div>
        <p className="flex flex-wrap items-center gap-x-4 gap-y-1 text-sm text-muted-foreground">
          {facility.location && (
            <span className="inline-flex min-w-0 items-center gap-1 break-words">
              <MapPin aria-hidden className="size-4 shrink-0" />
              {facility.location}
            </span>
          )}
          {facility.contact_phone && (
            <span className="inline-flex items-center gap-1">
              <Phone aria-hidden className="size-4 shrink-0" />
              {facility.contact_phone}
            </span>
          )}
          <span className="inline-flex items-center gap-1">
            <Users aria-hidden className="size-4 shrink-0" />
            {professionals} professionals
          </span>
        </p>
      </div>
      <Button variant="outline" size="sm" onClick={onEdit} aria-label={`Edit ${facility.name}`}>
        Edit
      </Button>
    </li>
  );
}
