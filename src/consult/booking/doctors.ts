// The professionals a patient can book or call, shared by the booking page and the lobby, and one
// professional's bookings of a local day.
import type { BookingApi, DirectoryRow, ProfessionalAccountRow } from '@/data/bookingApi';
import { toError } from '@/data/queryErrors';
import { shownName } from '@/data/shownName';
import { localDayWindow } from './slots';

export interface BookableDoctor {
  id: string;
  name: string;
  specialty: string;
  rating: number;
  available: boolean;
}

/** Account states in which a professional takes no requests (the console suspends accounts). */
const UNUSABLE_ACCOUNT_STATUSES = new Set(['suspended', 'disabled']);

export function isBookable(account: Pick<ProfessionalAccountRow, 'status'>, verification: string | null) {
  return verification !== 'rejected' && !UNUSABLE_ACCOUNT_STATUSES.has(account.status);
}

/** One doctor per directory row that has a professional's profile, in the order of the directory. */
export function toBookableDoctors(
  directory: readonly DirectoryRow[],
  accounts: readonly ProfessionalAccountRow[],
): BookableDoctor[] {
  const byId = new Map(accounts.map((account) => [account.user_id, account]));
  return directory.flatMap((row) => {
    const account = row.user_id ? byId.get(row.user_id) : undefined;
    if (!row.user_id || !account) return [];
    return [
      {
        id: row.user_id,
        name: shownName(account, 'Healthcare Professional'),
        specialty: row.specialty || 'General Practice',
        rating: 4.8,
        available: isBookable(account, row.verification_status),
      },
    ];
  });
}

/** Distinct specialties in ascending code-unit order. */
export function specialtiesOf(doctors: readonly BookableDoctor[]): string[] {
  return [...new Set(doctors.map((doctor) => doctor.specialty))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export async function fetchBookableProfessionals(api: BookingApi): Promise<BookableDoctor[]> {
  const directory = await api.listDirectory();
  if (directory.error) throw toError(directory.error);
  const rows = directory.data ?? [];
  if (rows.length === 0) return [];
  const ids = rows.flatMap((row) => (row.user_id ? [row.user_id] : []));
  const accounts = await api.listProfessionalAccounts(ids);
  if (accounts.error) throw toError(accounts.error);
  return toBookableDoctors(rows, accounts.data ?? []);
}

/** The doctor's pending and confirmed start times on the local day of `day`. */
export async function fetchDoctorDaySchedule(
  api: BookingApi,
  doctorId: string | null | undefined,
  day: Date | null | undefined,
): Promise<{ scheduled_at: string | null }[]> {
  if (!doctorId || !day) return [];
  const { start, end } = localDayWindow(day);
  const { data, error } = await api.bookedSlots(doctorId, start, end);
  if (error) throw toError(error);
  return data ?? [];
}
