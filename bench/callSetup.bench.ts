// Time from the professional's "Join Call" to the first frame of the patient's video, through the
// local backend's rows and channel, next to two peer connections of one page joined directly (the
// time WebRTC itself needs on this machine), measured in the same run. Medians of a few rounds.
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test, twoParties } from '../e2e/fixtures';
import { seedAccount, signIn } from '../e2e/callWorld';
import type { BenchRow } from '../scripts/bench/rows.mjs';

const ROUNDS = Number(process.env.BENCH_CALL_ROUNDS ?? 3);
const GOAL = 3;

/**
 * Sorts a copy, since the rounds are printed later in the order they were measured. With an even
 * count it takes the upper of the two middle values: 10, 20, 30, 40 gives 30.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Two peer connections of one page with the fake camera, exchanging descriptions directly. */
function loopback(page: Page) {
  return page.evaluate(async () => {
    // The clock starts before the camera is opened, so the loopback time includes getUserMedia as
    // well as the connection.
    const start = performance.now();
    const local = await navigator.mediaDevices.getUserMedia({ video: true, audio: true });
    const a = new RTCPeerConnection();
    const b = new RTCPeerConnection();
    // Candidates go straight to the other connection. The event that ends gathering has a null
    // candidate and is skipped.
    a.onicecandidate = (e) => e.candidate && void b.addIceCandidate(e.candidate);
    b.onicecandidate = (e) => e.candidate && void a.addIceCandidate(e.candidate);
    const video = document.createElement('video');
    video.muted = true;
    video.autoplay = true;
    document.body.append(video);
    // The handler is in place before the descriptions are exchanged, because setting the remote
    // one fires ontrack. It fires for audio and for video, but a promise keeps only its first
    // result.
    const frame = new Promise<number>((resolve) => {
      b.ontrack = (e) => {
        video.srcObject = e.streams[0];
        video.requestVideoFrameCallback(() => resolve(performance.now()));
      };
    });
    for (const track of local.getTracks()) a.addTrack(track, local);
    await a.setLocalDescription(await a.createOffer());
    await b.setRemoteDescription(a.localDescription!);
    await b.setLocalDescription(await b.createAnswer());
    await a.setRemoteDescription(b.localDescription!);
    // The time was taken inside the frame callback, so the clean-up that follows is not part of
    // the measurement.
    const end = await frame;
    local.getTracks().forEach((t) => t.stop());
    a.close();
    b.close();
    video.remove();
    return end - start;
  });
}

/** Marks the click on "Join Call" and resolves with the time to the first remote frame. */
async function armFirstRemoteFrame(page: Page, label: string) {
  await page.evaluate((videoLabel) => {
    const w = window as unknown as { __joinAt?: number; __firstFrame?: Promise<number> };
    // The capture phase on the document runs before the button's own handler, so the clock starts
    // ahead of any work the page does for the join.
    document.addEventListener(
      'click',
      (event) => {
        // The click may land on an element inside the button, hence closest. The whole trimmed
        // text must match, so other buttons do not set the mark.
        if ((event.target as Element).closest('button')?.textContent?.trim() === 'Join Call')
          w.__joinAt = performance.now();
      },
      { capture: true },
    );
    w.__firstFrame = new Promise((resolve) => {
      // The remote video may not be in the page yet, so this looks again on each animation frame
      // until it is.
      const look = () => {
        const video = document.querySelector(`video[aria-label="${videoLabel}"]`) as HTMLVideoElement | null;
        if (video) video.requestVideoFrameCallback(() => resolve(performance.now() - w.__joinAt!));
        else requestAnimationFrame(look);
      };
      look();
    });
  }, label);
  // Handing back a function lets the caller click between arming and waiting. The promise lives on
  // the page's window, so loading another document in between would lose it.
  return () => page.evaluate(() => (window as unknown as { __firstFrame: Promise<number> }).__firstFrame);
}

test('call set-up: "Join Call" to the first remote video frame, against an in-page loopback', async ({
  browser,
}) => {
  const joins: number[] = [];
  const loops: number[] = [];
  // Each round gets new browser parties and new accounts, so no call or session carries over into
  // the next.
  for (let round = 0; round < ROUNDS; round += 1) {
    const parties = await twoParties(browser);
    const patient = await seedAccount('patient', 'Bench Patient');
    const doctor = await seedAccount('professional', 'Bench Doctor');
    await signIn(parties.patient, patient.email, /\/patient/);
    await signIn(parties.professional, doctor.email, /\/professional/);
    const professional = parties.professional;
    await professional.goto('/professional/telemedicine');
    // Runs before the call starts, so the two measurements do not compete for the camera or the
    // processor.
    loops.push(await loopback(professional));
    await parties.patient.goto(`/e2e/harness/patient-call.html?doctor=${doctor.userId}`);
    await professional
      .getByRole('button', { name: 'Join Call with Bench Patient' })
      .click({ timeout: 20_000 });
    // Armed after the patient's entry is opened but before the button that is timed; any later,
    // and the click would go unmarked.
    const firstFrame = await armFirstRemoteFrame(professional, "Bench Patient's video");
    // Names match by substring by default, so without exact this could also match 'Join Call with
    // Bench Patient'.
    await professional.getByRole('button', { name: 'Join Call', exact: true }).click();
    joins.push(await firstFrame());
    await professional.getByRole('button', { name: 'End call' }).click();
    await expect(professional.getByRole('heading', { name: 'Consultation Ended' })).toBeVisible();
    await parties.close();
  }
  const join = median(joins);
  const loop = median(loops);
  // With medians of 900 ms and 400 ms the ratio is 2.25, within the goal of 3. A ratio over the
  // goal is only reported in ok and does not fail the test.
  const ratio = join / loop;
  console.log(
    `\n  call set-up, "Join Call" to first remote frame: ${join.toFixed(0)} ms; in-page loopback ${loop.toFixed(0)} ms;` +
      ` ratio ${ratio.toFixed(2)}x (goal <= ${GOAL}x)  [rounds: ${joins.map((v) => v.toFixed(0)).join(', ')} / ${loops
        .map((v) => v.toFixed(0))
        .join(', ')}]\n`,
  );
  // `npm run bench` shows this row: the time itself, judged by its ratio to the loopback.
  const rowsFile = process.env.BENCH_ROWS_FILE;
  if (rowsFile) {
    const row: BenchRow = {
      what: `call set-up, Join Call to first remote frame (loopback ${loop.toFixed(0)} ms)`,
      value: Math.round(join),
      unit: 'ms',
      goal: `<= ${GOAL}x loopback`,
      ratio,
      ok: ratio <= GOAL,
    };
    // Writes an array with one row and replaces whatever the file held before.
    writeFileSync(rowsFile, JSON.stringify([row]) + '\n');
  }
});
