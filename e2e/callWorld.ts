// Accounts, sign-in and device tracking for the consultation tests. Professional accounts only come
// from invitations in the product; here they are made with the service key, minted from the test
// backend's signing secret. The patient has a registered phone, so a doctor's call notice is kept in
// the backend's push outbox (on its own port), where a test reads its link.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { BrowserContext, Page } from '@playwright/test';
import { WebSocket } from 'ws';
import { signJwt } from '../backend/src/keys.ts';
import { expect } from './fixtures';

export const backendUrl = process.env.E2E_BACKEND_URL!;
const PASSWORD = 'secret-pass-1';

let service: SupabaseClient | undefined;
export async function admin() {
  if (!service) {
    const serviceKey = await signJwt(process.env.E2E_JWT_SECRET!, {
      iss: 'supabase',
      ref: 'local',
      role: 'service_role',
    });
    service = createClient(backendUrl, serviceKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as never },
    });
  }
  return service;
}

export async function seedAccount(role: 'patient' | 'professional', fullName: string) {
  const email = `${role}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  const db = await admin();
  const { data, error } = await db.auth.admin.createUser({
    email,
    password: PASSWORD,
    email_confirm: true,
    user_metadata: {
      full_name: fullName,
      ...(role === 'patient' ? { mobile_push_tokens: [{ token: `e2e-${email}`, platform: 'android' }] } : {}),
    },
  });
  if (error || !data.user) throw error ?? new Error('no user');
  const userId = data.user.id;
  await db.from('user_roles').delete().eq('user_id', userId);
  const { error: roleError } = await db.from('user_roles').insert({ user_id: userId, role });
  if (roleError) throw roleError;
  await db.from('profiles').update({ role, full_name: fullName }).eq('user_id', userId);
  return { email, userId };
}

export async function signIn(page: Page, email: string, home: RegExp) {
  await page.goto('/auth/sign-in');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(home);
}

/** Keeps every stream the page captures, so a test can ask whether a device is still in use. */
export async function trackCapturedDevices(context: BrowserContext) {
  await context.addInitScript(() => {
    const streams: MediaStream[] = [];
    Object.assign(window, { __capturedStreams: streams });
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      streams.push(stream);
      return stream;
    };
  });
}

export const liveDeviceTracks = (page: Page) =>
  page.evaluate(
    () =>
      ((window as unknown as { __capturedStreams?: MediaStream[] }).__capturedStreams ?? [])
        .flatMap((stream) => stream.getTracks())
        .filter((track) => track.readyState === 'live').length,
  );

/** True once the video element shows frames of a non-zero size. */
export const isPlaying = (page: Page, label: string) =>
  page.getByLabel(label).evaluate((element) => {
    const video = element as HTMLVideoElement;
    return !video.paused && video.readyState >= 2 && video.videoWidth > 0;
  });

export async function encounterOf(patientId: string) {
  const { data } = await (
    await admin()
  )
    .from('encounters')
    .select('*')
    .eq('patient_id', patientId)
    .order('created_at', { ascending: false })
    .limit(1)
    .maybeSingle();
  return data as { id: string; status: string; started_at: string | null; ended_at: string | null };
}

export async function roomsOf(encounterId: string) {
  const { data } = await (
    await admin()
  )
    .from('consultation_rooms')
    .select('status')
    .eq('encounter_id', encounterId);
  return (data ?? []).map((room) => room.status as string);
}

/** The link of the newest call notice kept for the user. */
export async function noticeLink(userId: string) {
  const response = await fetch(`${process.env.E2E_OUTBOX_URL}/push?user=${userId}`);
  const pushes = (await response.json()) as { data?: { action_url?: string } }[];
  return pushes.map((push) => push.data?.action_url).find(Boolean) ?? null;
}

/** Where the call picture and the control bar lie in the window, and whether the page scrolls. */
const callLayout = (page: Page) =>
  page.evaluate(() => {
    const status = [...document.querySelectorAll('[role="status"]')].find(
      (e) => e.textContent === 'Connected',
    );
    const picture = status!.parentElement!.getBoundingClientRect();
    const endCall = document.querySelector('button[aria-label="End call"]')!.getBoundingClientRect();
    const bottomBar = document.querySelector('nav[aria-label="Bottom"]');
    const floor =
      bottomBar && getComputedStyle(bottomBar).display !== 'none'
        ? bottomBar.getBoundingClientRect().top
        : window.innerHeight;
    const main = document.querySelector('main')!;
    return {
      pictureHeight: picture.height,
      gapUnderControls: floor - endCall.bottom,
      scrolls:
        document.documentElement.scrollHeight > window.innerHeight + 1 ||
        main.scrollHeight > main.clientHeight + 1,
    };
  });

/** The picture takes the free space above the control bar: the bar ends just above the window's floor. */
export async function expectPictureFillsFreeSpace(page: Page, atLeast: number) {
  // The picture's height follows the layout once it has been measured, and a notice that comes and
  // goes (a toast, the call's status line) moves it for a moment: wait for the settled layout.
  await expect
    .poll(async () => {
      const { gapUnderControls, scrolls, pictureHeight } = await callLayout(page);
      return { controlsAtFloor: gapUnderControls >= 0 && gapUnderControls < 64, scrolls, pictureHeight };
    })
    .toEqual({ controlsAtFloor: true, scrolls: false, pictureHeight: expect.any(Number) });
  expect((await callLayout(page)).pictureHeight).toBeGreaterThan(atLeast);
}
