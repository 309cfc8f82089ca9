// The local outbox page: the mails and push deliveries the backend kept, newest first, with the
// mails' links clickable so a person can confirm an account or reset a password without a mail
// server.
import type { MailRecord, PushRecord } from './records.ts';

/**
 * One pass with a callback, so the & of an inserted entity is not escaped again: a<b&c becomes
 * a&lt;b&amp;c. Both quote characters are covered because a link's text also goes inside a quoted
 * href.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * Escaping leaves a link's scheme as it is, so a javascript: address would still run when clicked.
 * Only absolute http and https addresses pass.
 */
const isWebLink = (link: string) => {
  try {
    return ['http:', 'https:'].includes(new URL(link).protocol);
  } catch {
    // The URL constructor throws on relative or malformed text, which then counts as not
    // clickable.
    return false;
  }
};

/**
 * Fixed to UTC so the page reads the same in whatever zone the server runs. An unparsable value
 * prints as "Invalid Date UTC" instead of throwing.
 */
const when = (value: string) =>
  escapeHtml(new Date(value).toLocaleString('en-GB', { timeZone: 'UTC' }) + ' UTC');

function mailSection(mails: MailRecord[]): string {
  if (mails.length === 0) return '<p class="empty">No mail yet.</p>';
  return mails
    .map((m) => {
      // A link that fails the test is dropped from the list. If none remain, the joined string is
      // empty and the template leaves out the whole list.
      const links = m.links
        .filter(isWebLink)
        .map((l) => `<li><a href="${escapeHtml(l)}">${escapeHtml(l)}</a></li>`)
        .join('');
      return `<article>
  <h3>${escapeHtml(m.subject)}</h3>
  <p class="meta">To ${escapeHtml(m.recipient)} · ${when(m.created_at)}${m.kind ? ` · ${escapeHtml(m.kind)}` : ''}</p>
  <pre>${escapeHtml(m.text)}</pre>
  ${links ? `<ul class="links">${links}</ul>` : ''}
</article>`;
    })
    .join('\n');
}

function pushSection(pushes: PushRecord[]): string {
  if (pushes.length === 0) return '<p class="empty">No push deliveries yet.</p>';
  // Nullable columns get a dash or empty text before escaping, since escapeHtml calls replace on
  // its argument and would throw on null. The data object is serialised first and escaped after,
  // because its JSON contains double quotes.
  const rows = pushes
    .map(
      (p) => `<tr>
  <td>${when(p.created_at)}</td>
  <td>${escapeHtml(p.target_user_id ?? '—')}</td>
  <td class="token">${escapeHtml(p.device_token ?? '—')}${p.platform ? ` (${escapeHtml(p.platform)})` : ''}</td>
  <td><strong>${escapeHtml(p.title ?? '')}</strong><br>${escapeHtml(p.body ?? '')}</td>
  <td>${escapeHtml(p.urgency ?? '')}</td>
  <td><code>${escapeHtml(JSON.stringify(p.data))}</code></td>
  <td>${escapeHtml(p.status)}</td>
</tr>`,
    )
    .join('\n');
  return `<table>
<thead><tr><th>Time</th><th>User</th><th>Device</th><th>Notice</th><th>Urgency</th><th>Data</th><th>Status</th></tr></thead>
<tbody>${rows}</tbody>
</table>`;
}

/**
 * Order and length come from the caller: nothing is sorted here, and the headings count the rows
 * passed in, so a limited query shows its limited number.
 */
export function outboxPage(mails: MailRecord[], pushes: PushRecord[]): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Local outbox</title>
<style>
  body { font: 15px/1.45 system-ui, sans-serif; margin: 2rem auto; max-width: 72rem; padding: 0 1rem; color: #1f2933; }
  article { border: 1px solid #d9e2ec; border-radius: 8px; padding: .75rem 1rem; margin: .75rem 0; }
  h3 { margin: 0 0 .25rem; }
  .meta, .empty { color: #52606d; margin: 0; }
  pre { white-space: pre-wrap; word-break: break-word; background: #f5f7fa; padding: .5rem; border-radius: 4px; }
  .links a { word-break: break-all; }
  table { border-collapse: collapse; width: 100%; }
  th, td { border-bottom: 1px solid #d9e2ec; padding: .4rem; text-align: left; vertical-align: top; }
  .token, code { word-break: break-all; font-size: 13px; }
</style>
</head>
<body>
<h1>Local outbox</h1>
<p class="meta">What this backend would have sent. Nothing leaves the machine. Reload to see new entries.</p>
<h2>Mail (${mails.length})</h2>
${mailSection(mails)}
<h2>Push deliveries (${pushes.length})</h2>
${pushSection(pushes)}
</body>
</html>
`;
}
