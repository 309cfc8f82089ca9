/*
 * Collects the fields of a new template and submits them through the create mutation it is given.
 * Text edits merge straight into the form state, while the two switches first pass through rules
 * that can change further fields and return a notice. Submitting validates the form, and either
 * shows the refusal or starts the mutation.
 */
import { useState } from 'react';
import { Button } from '@/ui/Button';
import { Card, CardContent, CardHeader } from '@/ui/Card';
import { Spinner } from '@/ui/Spinner';
import { toast } from '@/ui/toast';
import { DocumentTemplateFieldset } from './DocumentTemplateFieldset';
import {
  EMPTY_DOCUMENT_TEMPLATE_FORM,
  buildDocumentTemplateInsert,
  type DocumentTemplateForm,
} from './documentTemplateRules';
import { switchActive, switchDefault, type SwitchOutcome } from './templateDrafts';
import type { useDocumentTemplateWrites } from './useDocumentTemplates';

/**
 * Derived from the hook's return type, so the prop follows the mutation's input and error types.
 */
type CreateMutation = ReturnType<typeof useDocumentTemplateWrites>['create'];

const FAILED = 'Failed to create template';

export function CreateDocumentTemplateForm({ create }: { create: CreateMutation }) {
  const [form, setForm] = useState<DocumentTemplateForm>(EMPTY_DOCUMENT_TEMPLATE_FORM);
  // Merges a switch's outcome over the latest form, leaving fields the change doesn't name as they
  // were, then shows its notice if there is one.
  const apply = ({ change, notice }: SwitchOutcome) => {
    setForm((prev) => ({ ...prev, ...change }));
    if (notice) void toast(notice);
  };
  const submit = () => {
    const built = buildDocumentTemplateInsert(form);
    if (!built.ok) {
      void toast({ title: FAILED, description: built.message, variant: 'destructive' });
      return;
    }
    create.mutate(built.value, {
      onSuccess: () => {
        void toast({ title: 'Template created' });
        // Cleared on success alone, so a refused or failed creation keeps what was typed.
        setForm(EMPTY_DOCUMENT_TEMPLATE_FORM);
      },
      onError: (error) => void toast({ title: FAILED, description: error.message, variant: 'destructive' }),
    });
  };
  return (
    <Card role="region" aria-labelledby="create-document-template">
      <CardHeader>
        <h2 id="create-document-template" className="text-lg font-semibold leading-none">
          Create New Template
        </h2>
      </CardHeader>
      <CardContent className="space-y-4">
        <DocumentTemplateFieldset
          values={form}
          onChange={(change) => setForm((prev) => ({ ...prev, ...change }))}
          onActiveChange={(on) => apply(switchActive(form, on))}
          onDefaultChange={(on) => apply(switchDefault(form, on))}
          namePlaceholder="Template name"
          descriptionPlaceholder="Short purpose"
          contentLabel="Template Content"
          contentPlaceholder="Write template body here..."
        />
        <Button onClick={submit} disabled={create.isPending}>
          {create.isPending && <Spinner label="Creating template" />}
          Create Template
        </Button>
      </CardContent>
    </Card>
  );
}
