import { useQuery } from '@tanstack/react-query';
import { createDocumentTemplatesApi, type EditorTemplate } from '@/data/documentTemplatesApi';
import { queryKeys } from '@/data/queryKeys';
import { useRepository } from '@/data/useRepository';

/** The active document templates, read only while a note is open; a failed read offers none. */
export function useNoteTemplates(enabled: boolean) {
  const templatesApi = useRepository(createDocumentTemplatesApi);
  return useQuery({
    queryKey: queryKeys.proNoteTemplates(),
    queryFn: async (): Promise<EditorTemplate[]> => {
      const { data, error } = await templatesApi.listForEditor('document');
      return error ? [] : (data ?? []);
    },
    enabled,
  });
}
