/*
 * Reads the number of waiting telemedicine consultations through React Query, which treats it as
 * fresh for 30 seconds. A backend error is thrown so that the query counts as failed, and a
 * missing count becomes 0.
 */
import { useQuery } from '@tanstack/react-query';
import { createBookingApi } from '@/data/bookingApi';
import { toError } from '@/data/queryErrors';
import { queryKeys } from '@/data/queryKeys';
import { useRepository } from '@/data/useRepository';

/** How many telemedicine consultations wait, everyone's, as a count only. */
export function useTelemedicineQueue() {
  const api = useRepository(createBookingApi);
  return useQuery({
    queryKey: queryKeys.patientTelemedicineQueue(),
    queryFn: async () => {
      const { data, error } = await api.telemedicineQueueSize();
      if (error) throw toError(error);
      return data ?? 0;
    },
    staleTime: 30_000,
  });
}
