import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { createProfilesApi, type ProfilesApi } from '@/data/profilesApi';
import { queryKeys } from '@/data/queryKeys';
import { rowsOrThrow, toError } from '@/data/queryErrors';
import { createUserRolesApi, type UserRolesApi } from '@/data/userRolesApi';
import { useRepository } from '@/data/useRepository';
import { toast } from '@/ui/toast';
import { buildRoleStats, buildUserRecords } from './userRecords';

async function readAccounts(profilesApi: ProfilesApi, userRolesApi: UserRolesApi) {
  const [profiles, roles] = await Promise.all([profilesApi.getAllProfiles(), userRolesApi.listAll()]);
  return { profiles: rowsOrThrow(profiles), roles: rowsOrThrow(roles) };
}

function useAccountRepositories() {
  return [useRepository(createProfilesApi), useRepository(createUserRolesApi)] as const;
}

export function useAdminUsers() {
  const repositories = useAccountRepositories();
  return useQuery({
    queryKey: queryKeys.adminUsers(),
    queryFn: async () => {
      const { profiles, roles } = await readAccounts(...repositories);
      return buildUserRecords(profiles, roles);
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
      await queryClient.invalidateQueries({ queryKey: queryKeys.adminUsers() });
    },
    onError: (error) => void toast({ title: 'Error', description: error.message, variant: 'destructive' }),
  });
}
