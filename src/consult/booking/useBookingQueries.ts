// The cached reads behind booking and the lobby. The two pages keep keys of their own for the same
// reads (the booking page's invalidations must not reach the lobby's, and the other way round).
import { useQuery } from '@tanstack/react-query';
import { createBookingApi } from '@/data/bookingApi';
import { queryKeys } from '@/data/queryKeys';
import { useRepository } from '@/data/useRepository';
import { fetchBookableProfessionals, fetchDoctorDaySchedule } from './doctors';
import { startOfLocalDay } from './slots';

const FIVE_MINUTES = 5 * 60_000;

export type SchedulePage = 'booking' | 'lobby';

export function useBookableProfessionals(page: SchedulePage) {
  const api = useRepository(createBookingApi);
  return useQuery({
    queryKey: page === 'booking' ? queryKeys.bookingProfessionals() : queryKeys.telemedicineProfessionals(),
    queryFn: () => fetchBookableProfessionals(api),
  });
}

export function useDoctorDaySchedule(page: SchedulePage, doctorId: string | null, day: Date | null) {
  const api = useRepository(createBookingApi);
  const dayIso = day ? startOfLocalDay(day).toISOString() : '';
  return useQuery({
    queryKey:
      page === 'booking'
        ? queryKeys.bookingDoctorSchedule(doctorId, dayIso)
        : queryKeys.doctorSchedule(doctorId, dayIso),
    queryFn: () => fetchDoctorDaySchedule(api, doctorId, day),
    enabled: !!doctorId && !!day,
    staleTime: FIVE_MINUTES,
  });
}
