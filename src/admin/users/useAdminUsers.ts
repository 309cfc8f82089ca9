/*
 * Holds the reads behind the Users and Roles pages and the one write, a change of account status.
 * The users list is read page by page and each page is turned into records, while the role
 * statistics load all profiles and role rows and count them here. Failures in the API results are
 * thrown so that React Query sees them. After a status change the cached user queries are
 * invalidated instead of being edited in place.
 */
import {
  keepPreviousData,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { createProfilesApi, type ProfilesApi } from '@/data/profilesApi';
import { nextPageIndex, type CountedPage } from '@/data/pages';
import { queryKeys } from '@/data/queryKeys';
import { rowOrNull, rowsOrThrow, toError } from '@/data/queryErrors';
import { createUserRolesApi, type UserRolesApi } from '@/data/userRolesApi';
import { useRepository } from '@/data/useRepository';
import { toast } from '@/ui/toast';
import { buildRoleStats, recordsFromAccountRows, type AdminUserRecord } from './userRecords';

/** Accounts per page of the users list. */
export const ADMIN_USERS_PAGE = 20;

/**
 * Extends CountedPage so that the loaded pages can be handed to nextPageIndex as they are.
 */
interface AccountPage extends CountedPage {
  rows: AdminUserRecord[];
}

async function readAccountPage(
  profilesApi: ProfilesApi,
  search: string,
  role: string | null,
  page: number,
): Promise<AccountPage> {
  // Pages count from 0 and the range includes both ends, hence the minus 1: page 0 asks for rows 0
  // to 19, page 1 for 20 to 39.
  const from = page * ADMIN_USERS_PAGE;
  const result = await profilesApi.getAccountPage(search, role, from, from + ADMIN_USERS_PAGE - 1);
  const rows = rowsOrThrow(result);
  // If the backend gives no count, the total is just the number of rows on this page.
  return { rows: recordsFromAccountRows(rows), total: result.count ?? rows.length };
}

async function readAccounts(profilesApi: ProfilesApi, userRolesApi: UserRolesApi) {
  // Neither read needs the other, so they run side by side; the results are checked only after
  // both have arrived.
  const [profiles, roles] = await Promise.all([profilesApi.getAllProfiles(), userRolesApi.listAll()]);
  return { profiles: rowsOrThrow(profiles), roles: rowsOrThrow(roles) };
}

/**
 * The order must match the parameters of readAccounts, because the pair is spread into that call;
 * as const keeps it a tuple so the types allow this.
 */
function useAccountRepositories() {
  return [useRepository(createProfilesApi), useRepository(createUserRolesApi)] as const;
}

/**
 * The accounts matching the search and the role, searched on the backend, a page at a time; the
 * previous answer stays shown while a new search is read.
 */
export function useAdminUsers(search: string, role: string | null) {
  const profilesApi = useRepository(createProfilesApi);
  return useInfiniteQuery({
    queryKey: queryKeys.adminUserPages(search, role),
    queryFn: ({ pageParam }) => readAccountPage(profilesApi, search, role, pageParam),
    initialPageParam: 0,
    // The next index is worked out from all pages loaded so far, so the last page alone is not
    // used.
    getNextPageParam: (_last: AccountPage, pages: AccountPage[]) => nextPageIndex(pages),
    placeholderData: keepPreviousData,
  });
}

/** What the page needs about all accounts: their number, the roles in use, the active administrators. */
export function useAccountOverview() {
  const profilesApi = useRepository(createProfilesApi);
  return useQuery({
    queryKey: queryKeys.adminUserOverview(),
    queryFn: async () => {
      const row = rowOrNull(await profilesApi.getAccountOverview());
      // A missing row gives zeros and no roles instead of an error. With activeAdmins at 0,
      // suspensionBlock refuses to suspend any active administrator.
      return { total: row?.total ?? 0, roles: row?.roles ?? [], activeAdmins: row?.active_admins ?? 0 };
    },
  });
}

export function useRoleStats() {
  const repositories = useAccountRepositories();
  return useQuery({
    queryKey: queryKeys.adminRoleStats(),
    queryFn: async () => {
      const { profiles, roles } = await readAccounts(...repositories);
      return buildRoleStats(roles, profiles);
    },
  });
}

export function useSetUserStatus() {
  const queryClient = useQueryClient();
  const profilesApi = useRepository(createProfilesApi);
  return useMutation({
    mutationFn: async ({ userId, status }: { userId: string; status: string }) => {
      const { error } = await profilesApi.updateStatus(userId, status);
      if (error) throw toError(error);
    },
    onSuccess: async () => {
      void toast({ title: 'User updated' });
      // Invalidation matches by key prefix. Awaiting it keeps the mutation pending until the
      // matching mounted queries have been read again.
      await queryClient.invalidateQueries({ queryKey: queryKeys.adminUsers() });
    },
    onError: (error) => void toast({ title: 'Error', description: error.message, variant: 'destructive' }),
  });
}
