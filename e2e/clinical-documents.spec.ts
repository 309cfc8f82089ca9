/*
 * Seeds a completed encounter and its transcript straight into the database, then drives one
 * professional through the pages that turn them into a note and a report. Each step waits for its
 * toast or status before the next click, since a note moves from draft to review to finalized in
 * that order. The encounter and transcript ids from the seeding tie the later page addresses and
 * the report check together. At the end the report is read from the database and the timeline from
 * the reloaded page.
 */
import type { Page } from '@playwright/test';
import { signIn } from './accounts';
import { expect, expectAccessible, test } from './fixtures';

// A professional turns a stored consultation transcript into documentation: the drafts (drafted
// locally, since the test backend has no AI provider), the note edited, reviewed and finalized, the
// encounter's report carrying the finalized note, and every move on the note's timeline.
const PAGE_LOAD = { timeout: 20_000 };
/**
 * The exact match keeps a longer text that contains the title from counting, and `first()` avoids
 * a strict mode error when the title is on the page more than once.
 */
const toast = (page: Page, title: string) => page.getByText(title, { exact: true }).first();

test('from a stored transcript to a finalized note and report, every move audited', async ({
  page,
  account,
  service,
}) => {
  test.setTimeout(120_000);
  const patient = await account('patient', `notes-patient-${Date.now()}`);
  const pro = await account('professional', `notes-pro-${Date.now()}`);
  // Inserted with the service client and already completed, so no call has to be held before there
  // is something to document.
  const { data: encounter, error } = await service
    .from('encounters')
    .insert({
      patient_id: patient.userId,
      professional_id: pro.userId,
      encounter_type: 'telemedicine',
      status: 'completed',
    })
    .select('id')
    .single();
  if (error) throw error;
  // The speaker names stand in the segments and the speaker map is empty, so the page has to show
  // the names from the segments.
  const { data: transcript } = await service
    .from('transcripts')
    .insert({
      encounter_id: encounter.id,
      transcript_json: {
        segments: [
          { speaker: 'Doctor', text: 'What brings you in today?' },
          { speaker: 'Patient', text: 'A dry cough for three days.' },
        ],
        source: 'speech-to-text',
      },
      speaker_map: {},
    })
    .select('id')
    .single();

  await signIn(page, pro.email);
  await page.waitForURL(/\/professional\//);
  await page.goto(`/professional/transcripts?encounterId=${encounter.id}`);
  await expect(page.getByRole('heading', { name: 'Transcripts', level: 1 })).toBeVisible(PAGE_LOAD);
  await expect(page.getByText(`Filtered by encounter: ${encounter.id}`)).toBeVisible();
  const card = page.getByRole('list', { name: 'Transcripts' }).getByRole('listitem');
  await expect(card.getByText('ready')).toBeVisible();
  await expectAccessible(page);

  await card.getByRole('button', { name: 'Review' }).click();
  await page.waitForURL(`**/professional/transcripts/${transcript!.id}`);
  // Each segment becomes "speaker: text", in stored order. For a string, `toHaveText` folds
  // whitespace, so the line break itself is not proved here.
  await expect(page.getByLabel('Transcript text')).toHaveText(
    'Doctor: What brings you in today?\nPatient: A dry cough for three days.',
  );
  await expect(page.getByText('No transcript-related transitions recorded yet.')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Generate Report + SOAP/SOP' }).click();
  await expect(toast(page, 'AI generation fallback used')).toBeVisible();
  await expect(toast(page, 'Documentation drafts created')).toBeVisible();
  // The note's id is new and unknown to the test, so the pattern accepts any single path segment
  // in its place.
  await page.waitForURL(/\/professional\/notes\/[^/]+\/edit\?encounterId=/);

  const editor = page.getByLabel('Note JSON');
  await expect(editor).toHaveValue(/"source": "transcript_review"/);
  await expect(page.getByText('Status: draft')).toBeVisible();
  await expectAccessible(page);
  // `fill` replaces the whole JSON, so the drafted fields are gone and later checks can only find
  // this text: `title` becomes the page heading and `plan` the "## Plan" section.
  await editor.fill(
    JSON.stringify({
      title: 'Cough review',
      subjective: 'Dry cough, 3 days',
      plan: 'Fluids; review in a week',
    }),
  );
  await page.getByRole('button', { name: 'Save Draft' }).click();
  await expect(toast(page, 'Draft saved')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Cough review' })).toBeVisible();
  await expect(page.getByLabel('Note preview')).toContainText('## Plan\nFluids; review in a week');

  await page.getByRole('button', { name: 'Submit For Review' }).click();
  await expect(toast(page, 'Submitted for review')).toBeVisible();
  await expect(page.getByText('Status: review')).toBeVisible();
  await page.getByRole('button', { name: 'Finalize Note' }).click();
  await expect(toast(page, 'Note finalized and report synced')).toBeVisible();
  await expect(page.getByText('Status: finalized')).toBeVisible();
  // A finalized note can no longer be saved as a draft.
  await expect(page.getByRole('button', { name: 'Save Draft' })).toBeDisabled();
  await expect(page.getByRole('tab', { name: 'Finalized (1)' })).toBeVisible();

  // The encounter's one report now carries the finalized note.
  const { data: reports } = await service
    .from('medical_reports')
    .select('report_type, report_json')
    .eq('encounter_id', encounter.id);
  // Drafting and finalizing both touch the report, so a single row shows that finalizing did not
  // add a second one.
  expect(reports).toHaveLength(1);
  expect(reports![0].report_type).toBe('telemedicine_consultation');
  expect(reports![0].report_json).toMatchObject({
    title: 'Cough review',
    status: 'finalized',
    source: 'clinical_note_finalized',
    transcript_id: transcript!.id,
  });
  // A plain string check, so unlike the preview check above the line break after "## Plan" must
  // match exactly.
  expect((reports![0].report_json as { markdown: string }).markdown).toContain(
    '## Plan\nFluids; review in a week',
  );
  await expect(page.getByRole('button', { name: 'Open Synced Report' })).toBeVisible();

  // The feed is read again on the next visit: the timeline lists each move, newest first.
  await page.reload();
  const timeline = page.getByRole('list', { name: 'Note Transition History' });
  // The longer wait for the first entry covers the page load, so the list comparison below can use
  // the default timeout.
  await expect(timeline.getByRole('listitem').first()).toBeVisible(PAGE_LOAD);
  // Given an array, `toHaveText` needs the same number of entries in the same order, so a missing,
  // repeated or misplaced move fails.
  await expect(timeline.getByRole('listitem').locator('p.font-medium')).toHaveText([
    // The database records the finalization as it happens, before the report is synced.
    'Report updated from note',
    'Note finalized',
    'Note submitted for review',
    'Note saved as draft',
    'transcript_to_medical_report_draft',
    'Transcript converted to draft note',
  ]);
  await expectAccessible(page);

  // The two screenshots are stored with the test's output for a person to look at; nothing is
  // compared with them.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: test.info().outputPath('notes-phone.png'), fullPage: true });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.screenshot({ path: test.info().outputPath('notes-desktop.png'), fullPage: true });
});
