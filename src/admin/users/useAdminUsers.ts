import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { profilesApi } from '@/data/profilesApi';
import { queryKeys } from '@/data/queryKeys';
import { rowsOrThrow, toError } from '@/data/queryErrors';
import { userRolesApi } from '@/data/userRolesApi';
import { toast } from '@/ui/toast';
import { buildRoleStats, buildUserRecords, type AdminProfileRow } from './userRecords';

async function readAccounts() {
  const [profiles, roles] = await Promise.all([profilesApi.getAllProfiles(), userRolesApi.listAll()]);
  return { profiles: rowsOrThrow(profiles) as AdminProfileRow[], roles: rowsOrThrow(roles) };
}

export function useAdminUsers() {
  return useQuery({
    queryKey: queryKeys.adminUsers(),
    queryFn: async () => {
      const { profiles, roles } = await readAccounts();
      return buildUserRecords(profiles, roles);
    },
  });
}

export function useRoleStats() {
  return useQuery({
    queryKey: queryKeys.adminRoleStats(),
    queryFn: async () => {
      const { profiles, roles } = await readAccounts();
      return buildRoleStats(roles, profiles);
    },
  });
}

export function useSetUserStatus() {
  const queryClient = useQueryClient();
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
