/*
 * A form that sends one notification to all users of a chosen role, optionally prefilled from a
 * saved template. Choosing a template copies its content into the same field state the inputs
 * edit, so what is sent is what the form shows, not the template. On submit the rules module
 * checks the fields and builds the request, and the mutation sends it. A success reports the count
 * and empties the text fields; a refusal or failure leaves them for another try.
 */
import { useId, useState } from 'react';
import type { Role } from '@/data/types';
import { Button } from '@/ui/Button';
import { Card, CardContent, CardDescription, CardHeader } from '@/ui/Card';
import { Input } from '@/ui/Input';
import { Label } from '@/ui/Label';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/ui/Select';
import { toast } from '@/ui/toast';
import { TextArea } from '@/admin/templates/formControls';
import { TARGET_ROLE_LABELS } from '@/admin/notificationTemplates/notificationTemplateRules';
import {
  EMPTY_BROADCAST,
  applyBroadcastTemplate,
  broadcastSentDescription,
  buildRoleBroadcast,
  type BroadcastFields,
} from './broadcastRules';
import { useActiveNotificationTemplates, useRoleBroadcast } from './useBroadcast';

/**
 * Shared title of both failure toasts, whether the fields were refused before sending or the send
 * itself failed.
 */
const FAILED = 'Failed to send broadcast';

export function RoleBroadcastPanel() {
  // Prefix for the ids that link labels and hints to their controls. It keeps this form's title
  // field apart from the one in the push test form, which sits on the same page.
  const id = useId();
  const templates = useActiveNotificationTemplates();
  const send = useRoleBroadcast();
  const [fields, setFields] = useState<BroadcastFields>(EMPTY_BROADCAST);
  // Held apart from the fields because it only drives the template select; it is not passed on
  // when the request is built.
  const [templateId, setTemplateId] = useState('');
  // Merges one field's change into the latest state and keeps the others, so each input passes
  // only what it edits.
  const set = (change: Partial<BroadcastFields>) => setFields((prev) => ({ ...prev, ...change }));

  // Runs only when a template is chosen, so later edits to the filled fields are not overwritten
  // by a render or a reload of the templates.
  const choose = (chosen: string) => {
    setTemplateId(chosen);
    const template = templates.data?.find((t) => t.id === chosen);
    // An id with no loaded template changes nothing in the form. The rule gets the previous fields
    // too, so it can carry over what the template does not set.
    if (template) setFields((prev) => applyBroadcastTemplate(prev, template));
  };

  const submit = () => {
    // Yields either a finished request or a message, never both, so the check of `ok` must come
    // before `value` is used. The current time is taken afresh at each submit.
    const built = buildRoleBroadcast(fields, new Date());
    if (!built.ok) {
      // Returns before the mutation, so refused fields reach no user and stay in the form to be
      // corrected.
      void toast({ title: FAILED, description: built.message, variant: 'destructive' });
      return;
    }
    // Taken from the built request, so the toast names the role that was sent even if the select
    // is changed while the broadcast is pending.
    const role = built.value.p_target_role;
    send.mutate(built.value, {
      onSuccess: (count) => {
        void toast({ title: 'Broadcast sent', description: broadcastSentDescription(count, role) });
        // Cleared only after success, so a failed send loses no text. The spread keeps the target
        // role, ready for another message to the same group, and with the text gone a second press
        // does not simply repeat the broadcast.
        setFields((prev) => ({ ...prev, title: '', message: '', actionUrl: '' }));
      },
      // The error's message is shown and the fields stay filled, so the user can send again
      // without retyping.
      onError: (error) => void toast({ title: FAILED, description: error.message, variant: 'destructive' }),
    });
  };

  // While templates load, or if none can be read, this is empty and the whole template select is
  // left out; the rest of the form works without it.
  const offered = templates.data ?? [];
  return (
    <Card>
      <CardHeader>
        <h2 className="text-lg font-semibold leading-none">Send Role Broadcast</h2>
        <CardDescription>Send a system notification to all users with a selected role.</CardDescription>
      </CardHeader>
      <CardContent>
        <form
          className="grid gap-4 md:grid-cols-2"
          noValidate
          onSubmit={(event) => {
            // Stops the browser's own submit, which would reload the page and lose the typed
            // fields. The submit button is disabled while a send is pending, which also stops
            // Enter in an input from sending twice.
            event.preventDefault();
            submit();
          }}
        >
          {offered.length > 0 && (
            <div className="space-y-2 md:col-span-2">
              <Label id={`${id}-template`}>
                Load from Template <span className="font-normal text-muted-foreground">(optional)</span>
              </Label>
              <Select value={templateId} onValueChange={choose}>
                <SelectTrigger aria-labelledby={`${id}-template`} aria-describedby={`${id}-template-hint`}>
                  <SelectValue placeholder="Select a saved template…" />
                </SelectTrigger>
                <SelectContent>
                  {offered.map((t) => (
                    <SelectItem key={t.id} value={t.id}>
                      {t.name}
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
              <p id={`${id}-template-hint`} className="text-xs text-muted-foreground">
                Selecting a template prefills the fields below. You can edit before sending.
              </p>
            </div>
          )}
          <div className="space-y-2">
            <Label id={`${id}-role`}>Target Role</Label>
            <Select value={fields.targetRole} onValueChange={(value) => set({ targetRole: value as Role })}>
              <SelectTrigger aria-labelledby={`${id}-role`}>
                <SelectValue placeholder="Select target role" />
              </SelectTrigger>
              <SelectContent>
                {Object.entries(TARGET_ROLE_LABELS).map(([value, label]) => (
                  <SelectItem key={value} value={value}>
                    {label}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </div>
          <div className="space-y-2">
            <Label htmlFor={`${id}-title`}>Title</Label>
            <Input
              id={`${id}-title`}
              placeholder="System maintenance window"
              value={fields.title}
              onChange={(event) => set({ title: event.target.value })}
            />
          </div>
          <div className="space-y-2 md:col-span-2">
            <Label htmlFor={`${id}-message`}>Message</Label>
            <TextArea
              id={`${id}-message`}
              placeholder="The platform will have a scheduled update at 22:00 UTC."
              value={fields.message}
              onChange={(event) => set({ message: event.target.value })}
            />
          </div>
          <div className="space-y-2 md:col-span-2">
            <Label htmlFor={`${id}-link`}>Action URL (optional)</Label>
            <Input
              id={`${id}-link`}
              placeholder="/professional/encounters"
              value={fields.actionUrl}
              onChange={(event) => set({ actionUrl: event.target.value })}
            />
          </div>
          <div className="md:col-span-2">
            <Button type="submit" disabled={send.isPending}>
              {send.isPending ? 'Sending...' : 'Send Broadcast'}
            </Button>
          </div>
        </form>
      </CardContent>
    </Card>
  );
}
