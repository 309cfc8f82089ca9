// The facility list, the professionals per facility and the creation of a facility.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { createFacilitiesApi, type NewFacility } from '@/data/facilitiesApi';
import { queryKeys } from '@/data/queryKeys';
import { rowsOrThrow, toError } from '@/data/queryErrors';
import { useRepository } from '@/data/useRepository';
import { countProfessionalsByFacility } from './facilityForm';

export function useFacilities() {
  const facilitiesApi = useRepository(createFacilitiesApi);
  return useQuery({
    queryKey: queryKeys.adminFacilities(),
    queryFn: async () => rowsOrThrow(await facilitiesApi.list()),
  });
}

/** Never fails: without the professionals' rows every card counts 0. */
export function useFacilityProCounts() {
  const facilitiesApi = useRepository(createFacilitiesApi);
  return useQuery({
    queryKey: queryKeys.adminFacilityProCounts(),
    queryFn: async () => {
      const { data, error } = await facilitiesApi.professionalFacilityIds();
      return countProfessionalsByFacility(error ? [] : (data ?? []));
    },
  });
}

export function useCreateFacility() {
  const facilitiesApi = useRepository(createFacilitiesApi);
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (facility: NewFacility) => {
      const { error } = await facilitiesApi.create(facility);
      if (error) throw toError(error);
    },
    // The counts, the invitation page's choice and the dashboard's count pick it up on their own.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: queryKeys.adminFacilities() }),
  });
}
