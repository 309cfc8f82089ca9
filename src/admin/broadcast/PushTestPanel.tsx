/*
 * A form that sends one test push, dry or real, to a chosen user and shows the raw reply. The
 * fields live in one state object; on submit the rules module turns them into a request or a
 * refusal message, and only a built request reaches the mutation. A successful run stores its
 * reply, which opens the result section below the form. The fields are left as they are after a
 * run, so a dry run can be repeated as a real one by flipping the switch.
 */
import { useId, useState } from 'react';
import type { PushUrgency, SendPushNotificationResponse } from '@/notifications/pushNotificationService';
import { Button } from '@/ui/Button';
import { Card, CardContent, CardDescription, CardHeader } from '@/ui/Card';
import { Input } from '@/ui/Input';
import { Label } from '@/ui/Label';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/ui/Select';
import { toast } from '@/ui/toast';
import { TextArea, ToggleSwitch } from '@/admin/templates/formControls';
import {
  DEFAULT_PUSH_TEST,
  buildTestPush,
  pushResultTitle,
  pushTargetLabel,
  pushTotalsLine,
  runButtonLabel,
  type PushTestFields,
} from './broadcastRules';
import { usePushTestTargets, useTestPush } from './useBroadcast';

/**
 * Shared title of both failure toasts: fields refused before sending, and a send that failed.
 */
const FAILED = 'Test push failed';

export function PushTestPanel() {
  // Prefix for the element ids that tie labels and hints to their controls, so they stay unique if
  // another form on the page has a field of the same name.
  const id = useId();
  const targets = usePushTestTargets();
  const run = useTestPush();
  const [fields, setFields] = useState<PushTestFields>(DEFAULT_PUSH_TEST);
  // Null hides the result section and disables Clear Result. Only a success or that button changes
  // it, so the last reply stays visible while another run is pending or after one fails.
  const [reply, setReply] = useState<SendPushNotificationResponse | null>(null);
  // Merges a partial change into the latest state, so an event handler names just its own field
  // and two changes in one batch do not overwrite each other.
  const set = (change: Partial<PushTestFields>) => setFields((prev) => ({ ...prev, ...change }));

  const submit = () => {
    // The time is read at each submit and passed in, so the rules need no clock of their own.
    const built = buildTestPush(fields, new Date());
    if (!built.ok) {
      // Nothing is sent on this path: the rule's message is shown and the form keeps its values
      // for correction.
      void toast({ title: FAILED, description: built.message, variant: 'destructive' });
      return;
    }
    // The request is already built, so edits made while it is pending do not alter what was sent.
    // The button's label and disabled state follow the mutation's pending flag.
    run.mutate(built.value, {
      onSuccess: (result) => {
        // The whole reply is kept because the result section prints it as JSON; the toast gives
        // just a title and the totals line.
        setReply(result);
        void toast({ title: pushResultTitle(result), description: pushTotalsLine(result) });
      },
      // Reports the error's own message and leaves both the fields and any earlier reply
      // untouched, so the run can be tried again.
      onError: (error) => void toast({ title: FAILED, description: error.message, variant: 'destructive' }),
    });
  };

  return (
    <Card>
      <CardHeader>
        <h2 className="text-lg font-semibold leading-none">Mobile Push Test</h2>
        <CardDescription>
          Send a dry-run or real push to one selected user using stored{' '}
          <code className="rounded bg-muted px-1 font-mono">mobile_push_tokens</code>.
        </CardDescription>
      </CardHeader>
      <CardContent className="space-y-4">
        <form
          className="grid gap-4 md:grid-cols-2"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            // Submitting through the form also lets Enter in the title field send; while a run is
            // pending the disabled submit button blocks that too.
            event.preventDefault();
            submit();
          }}
        >
          <div className="space-y-2 md:col-span-2">
            <Label id={`${id}-target`}>Target User</Label>
            <Select value={fields.targetUserId ?? ''} onValueChange={(value) => set({ targetUserId: value })}>
              <SelectTrigger aria-labelledby={`${id}-target`}>
                <SelectValue placeholder="Select a user..." />
              </SelectTrigger>
              <SelectContent>
                {(targets.data ?? []).map((target) => (
                  <SelectItem key={target.user_id} value={target.user_id}>
                    {pushTargetLabel(target)}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </div>
          <div className="space-y-2 md:col-span-2">
            <Label htmlFor={`${id}-title`}>Title</Label>
            <Input
              id={`${id}-title`}
              placeholder="Orvela test notification"
              value={fields.title}
              onChange={(event) => set({ title: event.target.value })}
            />
          </div>
          <div className="space-y-2 md:col-span-2">
            <Label htmlFor={`${id}-body`}>Body</Label>
            <TextArea
              id={`${id}-body`}
              placeholder="This is a test push from Admin Notifications."
              value={fields.body}
              onChange={(event) => set({ body: event.target.value })}
            />
          </div>
          <div className="space-y-2">
            <Label id={`${id}-urgency`}>Urgency</Label>
            <Select value={fields.urgency} onValueChange={(value) => set({ urgency: value as PushUrgency })}>
              <SelectTrigger aria-labelledby={`${id}-urgency`}>
                <SelectValue placeholder="Select urgency" />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value="normal">Normal</SelectItem>
                <SelectItem value="high">High</SelectItem>
              </SelectContent>
            </Select>
          </div>
          <div className="flex items-center justify-between gap-4 rounded-md border p-3">
            <div>
              <Label htmlFor={`${id}-dry`}>Dry run</Label>
              <p id={`${id}-dry-hint`} className="text-xs text-muted-foreground">
                No provider send; validates token routing and payload.
              </p>
            </div>
            <ToggleSwitch
              id={`${id}-dry`}
              aria-describedby={`${id}-dry-hint`}
              checked={fields.dryRun}
              onCheckedChange={(on) => set({ dryRun: on })}
            />
          </div>
          <div className="flex flex-wrap gap-2 md:col-span-2">
            <Button type="submit" disabled={run.isPending}>
              {runButtonLabel(run.isPending, fields.dryRun)}
            </Button>
            <Button
              type="button"
              variant="outline"
              disabled={run.isPending || reply === null}
              onClick={() => setReply(null)}
            >
              Clear Result
            </Button>
          </div>
        </form>
        {reply && (
          <section aria-labelledby={`${id}-reply`} className="space-y-2 rounded-md border bg-muted/40 p-3">
            <h3 id={`${id}-reply`} className="text-sm font-semibold">
              Latest response
            </h3>
            <p className="text-sm">{pushTotalsLine(reply)}</p>
            <pre className="overflow-x-auto rounded bg-background p-2 font-mono text-xs" tabIndex={0}>
              {JSON.stringify(reply, null, 2)}
            </pre>
          </section>
        )}
      </CardContent>
    </Card>
  );
}
