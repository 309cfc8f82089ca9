/*
 * Shows the facility list and lets an admin add a facility through a form that opens above it. The
 * page owns the draft, the open flag and the touched flags, while the form only reports changes
 * back. On submit the draft goes through toNewFacility into the create mutation, whose own success
 * handler invalidates the list query so the new row appears. Professional counts come from a
 * separate query, so the list does not wait for them.
 */
import { useState } from 'react';
import { Building2, Plus } from 'lucide-react';
import { Button } from '@/ui/Button';
import { EmptyStateCard } from '@/ui/EmptyStateCard';
import { ReadFailureNotice } from '@/ui/ReadFailureNotice';
import { Spinner } from '@/ui/Spinner';
import { toast } from '@/ui/toast';
import { useTouchedFields } from '@/ui/useTouchedFields';
import { FacilityCard } from './FacilityCard';
import { EMPTY_FACILITY_FORM, toNewFacility, type FacilityFormValues } from './facilityForm';
import { NewFacilityForm } from './NewFacilityForm';
import { useCreateFacility, useFacilities, useFacilityProCounts } from './useFacilities';

export default function AdminFacilitiesPage() {
  const facilities = useFacilities();
  // A map that has not loaded yet, or one without the facility's id, shows as 0 on the card.
  const counts = useFacilityProCounts();
  const create = useCreateFacility();
  const [open, setOpen] = useState(false);
  const [values, setValues] = useState<FacilityFormValues>(EMPTY_FACILITY_FORM);
  const touched = useTouchedFields();

  // Values and touched flags go together: emptying the name alone would leave it marked as
  // touched, and the reopened form would greet the user with its required-name error.
  const clearForm = () => {
    setValues(EMPTY_FACILITY_FORM);
    touched.reset();
  };

  const submit = () =>
    create.mutate(toNewFacility(values), {
      // Only success clears and closes the form; after an error the draft stays, ready for another
      // try.
      onSuccess: () => {
        void toast({ title: 'Facility created' });
        clearForm();
        setOpen(false);
      },
      onError: (error) => void toast({ title: 'Error', description: error.message, variant: 'destructive' }),
    });

  // The empty fallback also covers loading and failure, so the markup tests those two before it
  // takes zero rows to mean that no facility exists.
  const rows = facilities.data ?? [];
  return (
    <div className="space-y-6 p-4 md:p-6">
      <header className="flex flex-wrap items-start justify-between gap-4">
        <div>
          <h1 className="text-2xl font-semibold">Facilities</h1>
          <p className="text-sm text-muted-foreground">Manage hospitals, clinics, and health centers</p>
        </div>
        <Button
          aria-expanded={open}
          onClick={() => {
            // Closing by the button discards the draft, just as a successful save does.
            if (open) clearForm();
            setOpen(!open);
          }}
        >
          <Plus aria-hidden />
          Add Facility
        </Button>
      </header>

      {open && (
        <NewFacilityForm
          values={values}
          onChange={(change) => setValues((prev) => ({ ...prev, ...change }))}
          isTouched={touched.isTouched}
          onTouch={touched.touch}
          onSubmit={submit}
          saving={create.isPending}
        />
      )}

      {facilities.isError ? (
        <ReadFailureNotice title="Could not load facilities" query={facilities} />
      ) : facilities.isLoading ? (
        <div className="flex justify-center p-8">
          <Spinner label="Loading facilities" className="size-6" />
        </div>
      ) : rows.length === 0 ? (
        <EmptyStateCard icon={Building2} title="No facilities configured yet" compact />
      ) : (
        <ul className="space-y-3" aria-label="Facilities">
          {rows.map((facility) => (
            <FacilityCard
              key={facility.id}
              facility={facility}
              professionals={counts.data?.get(facility.id) ?? 0}
              onEdit={() => void toast({ title: 'Editing facilities is not available yet' })}
            />
          ))}
        </ul>
      )}
    </div>
  );
}
