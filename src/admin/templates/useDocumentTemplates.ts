// The template page's reads and its three writes (one mutation each for the whole page).
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import {
  createDocumentTemplatesApi,
  type DocumentTemplatePatch,
  type NewDocumentTemplate,
} from '@/data/documentTemplatesApi';
import { queryKeys } from '@/data/queryKeys';
import { rowsOrThrow, toError } from '@/data/queryErrors';
import type { DataResult } from '@/data/types';
import { useRepository } from '@/data/useRepository';

/**
 * The API reports a failure in the result instead of rejecting. Throwing here is what makes React
 * Query mark the mutation as failed and skip onSuccess.
 */
const orThrow = ({ error }: DataResult<unknown>) => {
  if (error) throw toError(error);
};

export function useTemplateOverview() {
  const documentTemplatesApi = useRepository(createDocumentTemplatesApi);
  return useQuery({
    queryKey: queryKeys.adminTemplateOverview(),
    queryFn: async () => {
      const result = await documentTemplatesApi.overview();
      if (result.error) throw toError(result.error);
      // The assertion has no effect at run time: once the error check has passed, data goes into
      // the cache as the API gave it.
      return result.data!;
    },
  });
}

export function useDocumentTemplates() {
  const documentTemplatesApi = useRepository(createDocumentTemplatesApi);
  return useQuery({
    queryKey: queryKeys.adminDocumentTemplates(),
    queryFn: async () => rowsOrThrow(await documentTemplatesApi.list()),
  });
}

/**
 * The three mutations share one onSuccess. It returns the invalidation promise, so a write stays
 * pending until the mounted list has been read again; a failed write leaves the cached list alone.
 */
export function useDocumentTemplateWrites() {
  const documentTemplatesApi = useRepository(createDocumentTemplatesApi);
  const queryClient = useQueryClient();
  // Neither the overview nor the clinical editors' pickers are read again from here.
  const onSuccess = () => queryClient.invalidateQueries({ queryKey: queryKeys.adminDocumentTemplates() });
  return {
    create: useMutation({
      mutationFn: async (row: NewDocumentTemplate) => orThrow(await documentTemplatesApi.create(row)),
      onSuccess,
    }),
    update: useMutation({
      // A mutation function takes a single variable, so the id and the patch travel together in
      // one object.
      mutationFn: async ({ id, patch }: { id: string; patch: DocumentTemplatePatch }) =>
        orThrow(await documentTemplatesApi.update(id, patch)),
      onSuccess,
    }),
    remove: useMutation({
      mutationFn: async (id: string) => orThrow(await documentTemplatesApi.remove(id)),
      onSuccess,
    }),
  };
}
