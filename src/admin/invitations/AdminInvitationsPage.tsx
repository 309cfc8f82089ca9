/*
 * Lets an admin create invitations and copy, share, resend or revoke existing ones. Loaded rows
 * are split into active and history, and the ids whose links are needed drive a second query;
 * linkOf then joins a row with its link for the copy and share actions. Create and resend can
 * succeed without the email going out, in which case the link from the reply is put on the
 * clipboard or shown in the toast. The page owns the form state and passes one shared actions
 * object to the rows.
 */
import { useRef, useState } from 'react';
import { Capacitor } from '@capacitor/core';
import { Mail, Plus } from 'lucide-react';
import { config } from '@/session/config';
import { useAuth } from '@/session/useAuth';
import type { InvitationRow } from '@/data/invitationsApi';
import { Button } from '@/ui/Button';
import { EmptyStateCard } from '@/ui/EmptyStateCard';
import { ReadFailureNotice } from '@/ui/ReadFailureNotice';
import { Spinner } from '@/ui/Spinner';
import { toast } from '@/ui/toast';
import { copyToClipboardQuietly } from './clipboard';
import { EMPTY_FORM, InvitationForm, type InvitationFormValues } from './InvitationForm';
import { ActiveInvitationRow, InvitationHistoryRow, type RowActions } from './InvitationRows';
import {
  buildWhatsAppShareLink,
  CREATE_COPIED_TEXT,
  RESEND_COPIED_TEXT,
  shareableLink,
  splitInvitations,
  undeliveredDescription,
} from './invitationRules';
import {
  useFacilityNames,
  useInvitationLinks,
  useInvitationList,
  useInvitationWrites,
} from './useInvitations';

/**
 * Takes the title first and returns the error handler, so each mutation can name its own failure
 * while the error supplies the description.
 */
const failure = (title: string) => (error: Error) =>
  void toast({ title, description: error.message, variant: 'destructive' });

export default function AdminInvitationsPage() {
  const { user } = useAuth();
  const list = useInvitationList();
  const facilities = useFacilityNames();
  const rows = list.data ?? [];
  // While the list is loading or has failed, both groups are empty and their sections stay hidden;
  // the status blocks at the bottom of the page report the state instead.
  const { active, history } = splitInvitations(rows);
  // Links are requested for active and expired rows only. Other history rows, such as revoked
  // ones, are left out of the request.
  const linkIds = [...active, ...history.filter((r) => r.status === 'expired')].map((r) => r.id);
  const links = useInvitationLinks(linkIds);
  const { create, resend, revoke } = useInvitationWrites(user?.id);
  const [open, setOpen] = useState(false);
  const [form, setForm] = useState<InvitationFormValues>(EMPTY_FORM);
  // A single flag is enough because the email is the only field the form validates.
  const [touched, setTouched] = useState(false);
  const newInvitationButton = useRef<HTMLButtonElement>(null);

  // Resets the draft and the touched flag along with closing, so the next opening starts empty and
  // without an error. It serves both the toggle button and a successful create.
  const closeForm = () => {
    setForm(EMPTY_FORM);
    setTouched(false);
    setOpen(false);
  };

  // The fetched link may still be undefined while the links query runs, so the row's token and the
  // current origin are handed over as well. Callers must handle an empty result.
  const linkOf = (row: InvitationRow) =>
    shareableLink(links.data?.[row.id], row.token, {
      origin: window.location.origin,
      isNative: Capacitor.isNativePlatform(),
    });

  const submit = () => {
    // The address is held for the success toast, which appears after closeForm has emptied the
    // field.
    const email = form.email;
    create.mutate(
      { email, role: form.role, facilityId: form.facilityId || null },
      {
        // Success means the invitation exists, not that the email went out, so the form closes in
        // either case and the toast tells the two apart.
        onSuccess: async (reply) => {
          closeForm();
          // The form (and its "Send Invite", which held the focus) is gone: keep the keyboard here.
          newInvitationButton.current?.focus();
          if (reply.email_sent) {
            void toast({ title: 'Invitation sent', description: `Invite email delivered to ${email}` });
            return;
          }
          // With no link in the reply, the clipboard is left alone and copied is false. The
          // description is built from the mail error, the link and this flag, so it can match what
          // really happened.
          const copied = reply.invite_link ? await copyToClipboardQuietly(reply.invite_link) : false;
          void toast({
            title: 'Invitation created (email not sent)',
            description: undeliveredDescription(
              reply.email_error,
              reply.invite_link,
              copied,
              CREATE_COPIED_TEXT,
            ),
            variant: 'destructive',
          });
        },
        onError: failure('Error creating invitation'),
      },
    );
  };

  // Names the row whose resend is in flight. With row "a" pending this is "a" and only that row's
  // button is disabled; once settled it is null, although the mutation still remembers its last
  // variables.
  const actions: RowActions = {
    resendingId: resend.isPending ? (resend.variables?.id ?? null) : null,
    // Ends in one of three toasts: no link, link copied, or the link itself as text.
    onCopy: async (row) => {
      const link = linkOf(row);
      if (!link) {
        void toast({
          title: 'Link not available',
          description: 'The invite link could not be loaded.',
          variant: 'destructive',
        });
        return;
      }
      if (await copyToClipboardQuietly(link))
        void toast({ title: 'Link copied', description: 'Invite link copied to clipboard' });
      // Without a clipboard the link itself is given, so it can still be shared by hand.
      else void toast({ title: 'Invite link', description: link, duration: 30_000 });
    },
    // Opens the share page in a new tab directly within the click, with no await before it, since
    // browsers tend to block windows opened later. Without a link nothing happens.
    onShare: (row) => {
      const link = linkOf(row);
      if (link)
        window.open(
          buildWhatsAppShareLink(config.whatsappShareUrl, link, row.role),
          '_blank',
          'noopener,noreferrer',
        );
    },
    // Follows the same two outcomes as create, but takes the address from the row and uses the
    // resend wording. No form is involved, so focus stays where it is.
    onResend: (row) =>
      resend.mutate(row, {
        onSuccess: async (reply) => {
          if (reply.email_sent) {
            void toast({ title: 'Invitation resent', description: `Email delivered to ${row.email}` });
            return;
          }
          const copied = reply.invite_link ? await copyToClipboardQuietly(reply.invite_link) : false;
          void toast({
            title: 'Email not delivered',
            description: undeliveredDescription(
              reply.email_error,
              reply.invite_link,
              copied,
              RESEND_COPIED_TEXT,
            ),
            variant: 'destructive',
          });
        },
        onError: failure('Error resending'),
      }),
    // Only the id is sent, unlike resend, which passes the whole row. The request goes out on the
    // click, without a confirmation step.
    onRevoke: (row) =>
      revoke.mutate(row.id, {
        onSuccess: () => void toast({ title: 'Invitation revoked' }),
        onError: failure('Error revoking invitation'),
      }),
  };

  return (
    <div className="space-y-6 p-4 md:p-6">
      <header className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h1 className="text-2xl font-semibold">Invitations</h1>
          <p className="text-sm text-muted-foreground">Manage professional and admin invitations</p>
        </div>
        <Button
          ref={newInvitationButton}
          type="button"
          aria-expanded={open}
          onClick={() => (open ? closeForm() : setOpen(true))}
        >
          <Plus aria-hidden />
          New Invitation
        </Button>
      </header>
      {open && (
        <InvitationForm
          values={form}
          touched={touched}
          facilities={facilities.data ?? []}
          sending={create.isPending}
          onChange={setForm}
          onTouch={() => setTouched(true)}
          onSubmit={submit}
        />
      )}
      {active.length > 0 && (
        <section aria-labelledby="active-heading" className="space-y-3">
          <h2 id="active-heading" className="text-lg font-semibold">{`Active (${active.length})`}</h2>
          <ul className="space-y-3">
            {active.map((row) => (
              <ActiveInvitationRow key={row.id} row={row} actions={actions} />
            ))}
          </ul>
        </section>
      )}
      {history.length > 0 && (
        <section aria-labelledby="history-heading" className="space-y-3">
          <h2 id="history-heading" className="text-lg font-semibold">{`History (${history.length})`}</h2>
          <ul className="space-y-3">
            {history.map((row) => (
              <InvitationHistoryRow key={row.id} row={row} actions={actions} />
            ))}
          </ul>
        </section>
      )}
      {list.isError && <ReadFailureNotice title="Could not load invitations" query={list} />}
      {list.isPending && <Spinner label="Loading invitations" className="size-6" />}
      {list.isSuccess && rows.length === 0 && (
        <EmptyStateCard
          icon={Mail}
          compact
          title="No invitations yet"
          description="Click New Invitation to invite professionals or admins."
        />
      )}
    </div>
  );
}
