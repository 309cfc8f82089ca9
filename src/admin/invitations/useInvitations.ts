/*
 * Connects the invitation screens to the data layer through React Query: three reads (invitations,
 * facility names, links) and three writes (create, resend, revoke). The reads differ in how they
 * fail, since the two helper reads fall back to empty values. Each write ends by invalidating the
 * invitation list and the links, so the screen follows the server and no cached row is edited by
 * hand.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { createFacilitiesApi } from '@/data/facilitiesApi';
import { createInvitationsApi, type InvitationRow } from '@/data/invitationsApi';
import { queryKeys } from '@/data/queryKeys';
import { rowsOrThrow, toError } from '@/data/queryErrors';
import {
  createServerFunctionsApi,
  type SendInvitationRequest,
  type SendInvitationResponse,
  type ServerFunctionsApi,
} from '@/data/serverFunctionsApi';
import { useRepository } from '@/data/useRepository';

export function useInvitationList() {
  const invitationsApi = useRepository(createInvitationsApi);
  return useQuery({
    queryKey: queryKeys.adminInvitations(),
    queryFn: async () => rowsOrThrow(await invitationsApi.listAll()),
  });
}

/** A failed read leaves only "No facility" to choose. */
export function useFacilityNames() {
  const facilitiesApi = useRepository(createFacilitiesApi);
  return useQuery({
    queryKey: queryKeys.adminFacilitiesList(),
    // The returned error is not looked at, so a read without data ends as a successful empty list
    // and not in the query's error state.
    queryFn: async () => (await facilitiesApi.listNames()).data ?? [],
  });
}

/** The server's links of the listed rows; none (an empty map) when it cannot give them. */
export function useInvitationLinks(ids: string[]) {
  const serverFunctionsApi = useRepository(createServerFunctionsApi);
  // The ids are part of the key, so a changed list is fetched and cached as its own entry. With no
  // ids the query stays disabled and its data is undefined, not an empty map.
  return useQuery({
    queryKey: queryKeys.adminInvitationLinks(ids),
    queryFn: async () => {
      const { data, error } = await serverFunctionsApi.invitationLinks(ids);
      return error || !data?.links ? {} : data.links;
    },
    enabled: ids.length > 0,
  });
}

/**
 * A send can fail in two ways: the call itself returns an error, or it succeeds with an error text
 * in its body. Both are thrown so that the mutation counts as failed. An empty reply becomes {},
 * so email_sent reads as undefined.
 */
async function invoke(serverFunctionsApi: ServerFunctionsApi, body: SendInvitationRequest) {
  const { data, error } = await serverFunctionsApi.sendInvitation(body);
  if (error) throw toError(error);
  if (data?.error) throw new Error(data.error);
  return (data ?? {}) as SendInvitationResponse;
}

export function useInvitationWrites(adminId: string | undefined) {
  const queryClient = useQueryClient();
  const invitationsApi = useRepository(createInvitationsApi);
  const serverFunctionsApi = useRepository(createServerFunctionsApi);
  // The joined promise is returned to React Query, which waits for it, so a mutation stays pending
  // until the active queries have been fetched again. The links are invalidated by a key without
  // ids, to reach whichever id list was cached.
  const refresh = () =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: queryKeys.adminInvitations() }),
      queryClient.invalidateQueries({ queryKey: queryKeys.all.adminInvitationLinks }),
    ]);
  const create = useMutation({
    mutationFn: (input: { email: string; role: string; facilityId: string | null }) =>
      invoke(serverFunctionsApi, {
        email: input.email,
        role: input.role,
        invited_by: adminId ?? '',
        facility_id: input.facilityId,
      }),
    onSuccess: refresh,
  });
  // Passing invitation_id is what sets this request apart from create. It refreshes on settle, so
  // the lists are read again after a failed send too.
  const resend = useMutation({
    mutationFn: async (row: InvitationRow) => {
      const reply = await invoke(serverFunctionsApi, {
        invitation_id: row.id,
        email: row.email,
        role: row.role,
        invited_by: adminId ?? '',
        facility_id: row.facility_id,
      });
      // The function marks a delivered invitation itself; this keeps a re-sent one in step too.
      if (reply.email_sent) await invitationsApi.setStatus(row.id, 'sent');
      return reply;
    },
    onSettled: refresh,
  });
  const revoke = useMutation({
    mutationFn: async (id: string) => {
      // The error comes back as a value; without the throw a failed revoke would run onSuccess.
      const { error } = await invitationsApi.setStatus(id, 'revoked');
      if (error) throw toError(error);
    },
    onSuccess: refresh,
  });
  return { create, resend, revoke };
}
