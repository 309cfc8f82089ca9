/*
 * Drives CallAlarm through a fake platform and fake timers, so minutes of ringing are checked
 * without sound, browser or waiting. Each test builds its own alarm with setUp, feeds it lists of
 * waiting encounters as the layout or the console would, moves the clock and compares the log.
 * Reading the log with took() also empties it, so an expectation covers just what happened since
 * the previous read. The order of taps, list changes and reads therefore matters within a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CallAlarm,
  snoozeBadge,
  type AlarmPlatform,
  type NotificationPermissionState,
  type RingtoneContext,
  type WaitingEncounter,
} from './callAlarm';

// The alerting rules of both owners on a fake clock. What reaches the user is written to one log:
// "ring" for each ringtone, "notice <id> <requireInteraction>", "toast <title>: <description>",
// "vibrate".

function fakeContext(log: string[]): RingtoneContext {
  // The tone nodes share a connect that does nothing, since no test looks at the audio wiring.
  const node = { connect: () => undefined };
  return {
    state: 'running',
    currentTime: 0,
    destination: {},
    // Must return a promise, because dispose() chains a catch onto it.
    close: async () => undefined,
    createOscillator: () => {
      // A ringtone sets two notes, 880 and then 988. Logging the first alone gives one "ring" per
      // ringtone.
      const oscillator = {
        ...node,
        type: '',
        frequency: { setValueAtTime: (value: number) => value === 880 && log.push('ring') },
        start: () => undefined,
        stop: () => undefined,
      };
      return oscillator;
    },
    createGain: () => ({
      ...node,
      gain: { setValueAtTime: () => undefined, exponentialRampToValueAtTime: () => undefined },
    }),
    createBuffer: () => ({}),
    // In the alarm, just the gesture handler of mount() plays a buffer source, so "unlock" in the
    // log tells a tap from a ring.
    createBufferSource: () => ({ ...node, buffer: null, start: () => void log.push('unlock') }),
  };
}

function setUp(
  kind: 'layout' | 'console',
  options: { permission?: NotificationPermissionState; answer?: NotificationPermissionState } = {},
) {
  const log: string[] = [];
  let hidden = false;
  // Granted unless a test says otherwise, so notices appear at once without a request.
  let permission = options.permission ?? 'granted';
  const gestures = new Map<string, () => void>();
  const opened: string[] = [];
  const actions: (() => void)[] = [];
  const platform: AlarmPlatform = {
    createAudioContext: () => fakeContext(log),
    notifications: {
      permission: () => permission,
      // The answer also becomes the current permission, as in a browser, so a later permission()
      // call sees it. With no answer given, nothing changes.
      request: async () => (permission = options.answer ?? permission),
      show: (_title, notice) =>
        void log.push(
          `notice ${notice.tag.replace('telemedicine-incoming-', '')} ${notice.requireInteraction}`,
        ),
    },
    vibrate: () => void log.push('vibrate'),
    isHidden: () => hidden,
    toast: ({ title, description, open }) => {
      log.push(`toast ${title}: ${description}`);
      if (open) actions.push(open);
    },
    listen: (type, listener) => {
      // Keyed by gesture type, so the map's size shows how many listeners are still installed.
      gestures.set(type, listener);
      return () => void gestures.delete(type);
    },
  };
  const alarm = new CallAlarm(
    platform,
    kind === 'layout' ? { kind, open: (id) => void opened.push(id) } : { kind },
  );
  // Without this no gesture listener exists and tap() would do nothing.
  alarm.mount();
  return {
    alarm,
    opened,
    actions,
    gestures,
    /** What happened since the last look. */
    took: () => log.splice(0),
    ringing: () => alarm.getSnapshot().ringingId,
    hide: (value: boolean) => void (hidden = value),
    tap: () => gestures.get('pointerdown')?.(),
    /** The console redraws after every change of what it shows, and applies its rules again. */
    consoleShows(pending: WaitingEncounter[], listShown = true, alertsOn = true) {
      // The second, identical call stands for the effect that runs again once ringingId or
      // snoozeUntil changes. It must neither ring twice nor undo a mute or snooze.
      alarm.consoleChanged({ pending, listShown, alertsOn });
      alarm.consoleChanged({ pending, listShown, alertsOn });
    },
  };
}

const ama = { id: 'e-ama', name: 'Ama' };
const kofi = { id: 'e-kofi', name: 'Kofi' };

// The fake timers also replace Date, so a snooze's deadline and its timeout move on one clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('IncomingCallAlerts rules', () => {
  it('rings for the oldest pending encounter, every 2.6 s, with a notice and a toast that opens the console', () => {
    const w = setUp('layout');
    // Tapping first unlocks the audio, which keeps the "Enable ringtone" toast out of the exact
    // list below; the took() after it throws away "unlock".
    w.tap();
    w.took();
    w.alarm.layoutChanged([ama, kofi], true);
    expect(w.took()).toEqual([
      'ring',
      'notice e-ama false',
      'toast Incoming call: Ama started a telemedicine consultation.',
    ]);
    // The same list again holds nobody new, so the running interval goes on untouched: 5,200 ms is
    // two periods of 2,600 ms, hence two rings.
    w.alarm.layoutChanged([ama, kofi], true);
    vi.advanceTimersByTime(5_200);
    expect(w.took()).toEqual(['ring', 'ring']);
    w.actions[0]();
    expect(w.opened).toEqual(['e-ama']);
  });

  it.each([
    [
      'a second patient arrives while the first rings: the alert moves to them, on the same repeat',
      [[ama], [ama, kofi]],
      'e-kofi',
    ],
    ['the ringing patient is joined or cancels: the ring stops at the next list change', [[ama], []], null],
    ['a patient who was already seen does not ring again', [[ama, kofi], [kofi]], null],
  ])('%s', (_, lists, ringing) => {
    const w = setUp('layout');
    // In the last case both patients enter the seen set while Ama rings. When she leaves, Kofi is
    // not new, so the ring stops instead of passing to him.
    for (const list of lists) w.alarm.layoutChanged(list, true);
    expect(w.ringing()).toBe(ringing);
    w.took();
    // One period gives one ring, even after the alert moved to Kofi: a second interval left
    // running would log two.
    vi.advanceTimersByTime(2_600);
    expect(w.took()).toEqual(ringing ? ['ring'] : []);
  });

  it('stands down on the console or with alerts off, and rings afresh for the oldest when back', () => {
    const w = setUp('layout');
    w.alarm.layoutChanged([ama, kofi], true);
    // Going inactive also empties the seen set, which is why Ama counts as new at the later call
    // although she never left the list.
    w.alarm.layoutChanged([ama, kofi], false);
    expect(w.ringing()).toBeNull();
    w.took();
    vi.advanceTimersByTime(10_000);
    expect(w.took()).toEqual([]);
    w.alarm.layoutChanged([ama, kofi], true);
    expect(w.ringing()).toBe('e-ama');
  });

  it('asks for the ringtone only before the first gesture', () => {
    const before = setUp('layout');
    before.alarm.layoutChanged([ama], true);
    expect(before.took()).toContain('toast Enable ringtone: Tap anywhere once to allow call ringtone sound.');
    // The first ring marked the audio as unlocked when it played, so Kofi's ring no longer asks
    // for a tap.
    before.alarm.layoutChanged([ama, kofi], true);
    expect(before.took().filter((e) => e.startsWith('toast Enable'))).toEqual([]);

    const after = setUp('layout');
    after.tap();
    expect(after.took()).toEqual(['unlock']);
    // One tap removes the listeners of all the gesture types, not just the one that fired.
    expect(after.gestures.size).toBe(0);
    after.alarm.layoutChanged([ama], true);
    expect(after.took().filter((e) => e.startsWith('toast Enable'))).toEqual([]);
  });

  it('repeats a notice that needs interaction every 12 s with a vibration when the page was hidden, under the name it started with', () => {
    const w = setUp('layout');
    w.hide(true);
    w.alarm.layoutChanged([{ id: 'e-ama', name: 'Patient' }], true);
    expect(w.took().filter((e) => e.startsWith('notice'))).toEqual(['notice e-ama true']);
    // The real name arrives after the ring began. Ama is already seen, so nothing restarts, and
    // the repeated notice keeps "Patient".
    w.alarm.layoutChanged([ama], true);
    vi.advanceTimersByTime(12_000);
    expect(w.took().filter((e) => !e.startsWith('ring'))).toEqual(['notice e-ama true', 'vibrate']);
    expect(w.alarm.getSnapshot().ringingName).toBe('Patient');
  });

  it.each([
    ['granted', undefined, ['notice e-ama false']],
    ['default', 'granted', ['notice e-ama false']],
    ['default', 'denied', []],
    ['denied', undefined, []],
  ] as const)('shows a notice with permission %s (asked: %s)', async (permission, answer, notices) => {
    const w = setUp('layout', { permission, answer });
    w.alarm.layoutChanged([ama], true);
    // Asking for permission is asynchronous; these turns let the request and its follow-up run
    // before the log is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(w.took().filter((e) => e.startsWith('notice'))).toEqual(notices);
  });
});

describe('the console’s rules', () => {
  it('rings for the first entry in list order at once, vibrating, and never with alerts off', () => {
    const on = setUp('console');
    // Kofi is handed in first and rings first: the alarm follows the order of the list and does
    // not sort.
    on.consoleShows([kofi, ama]);
    expect(on.ringing()).toBe('e-kofi');
    expect(on.took()).toContain('vibrate');

    const off = setUp('console');
    off.consoleShows([kofi, ama], true, false);
    vi.advanceTimersByTime(120_000);
    expect(off.took()).toEqual([]);
  });

  it('keeps ringing while someone waits after the view returns to the list', () => {
    const w = setUp('console');
    w.consoleShows([ama]);
    // Leaving the list stops the ring but still records Ama as seen. On return she is not new, so
    // it is the keep-ringing rule that starts her alert again.
    w.consoleShows([ama], false);
    expect(w.ringing()).toBeNull();
    w.consoleShows([ama], true);
    expect(w.ringing()).toBe('e-ama');
  });

  it('"Mute Alert" holds for the patients waiting then, until a different patient waits', () => {
    const w = setUp('console');
    w.consoleShows([ama]);
    w.alarm.mute();
    w.consoleShows([ama]);
    w.took();
    vi.advanceTimersByTime(30_000);
    w.consoleShows([ama]);
    expect([w.ringing(), w.took()]).toEqual([null, []]);

    // One unmuted patient clears the whole mute, Ama's included. Kofi rings because Ama is already
    // in the seen set and he is not.
    w.consoleShows([ama, kofi]);
    expect(w.ringing()).toBe('e-kofi');
    expect(w.took()).toContain('toast Incoming call: Kofi started a telemedicine consultation.');
  });

  it('"Snooze 1 min" is silent for 60 s, shows the seconds left, then rings again for a patient still waiting', () => {
    const w = setUp('console');
    w.consoleShows([ama]);
    w.alarm.snooze(Date.now());
    w.consoleShows([ama]);
    expect(w.took()).toContain('toast Alerts snoozed: Incoming call alerts paused for 1 minute.');
    const until = w.alarm.getSnapshot().snoozeUntil!;
    // A started second counts whole: 1,200 ms left is 1.2, shown as 2. At the deadline 0 is raised
    // to 1.
    expect([
      snoozeBadge(until, until - 60_000),
      snoozeBadge(until, until - 1_200),
      snoozeBadge(until, until),
    ]).toEqual(['Snoozed 60s', 'Snoozed 2s', 'Snoozed 1s']);
    vi.advanceTimersByTime(59_999);
    // Kofi arrives one millisecond before the snooze ends; he is recorded as seen without ringing.
    w.consoleShows([ama, kofi]);
    expect([w.ringing(), w.took()]).toEqual([null, []]);
    // The timeout applies the last inputs again. Neither patient is new by now, so the
    // keep-ringing rule takes the first in the list, Ama.
    vi.advanceTimersByTime(1);
    expect(w.alarm.getSnapshot().snoozeUntil).toBeNull();
    expect(w.ringing()).toBe('e-ama');
  });

  it('re-notifies while the page is hidden and stops when shown, the ring going on', () => {
    const w = setUp('console');
    w.consoleShows([ama]);
    w.took();
    w.hide(true);
    // Called by hand, since the alarm itself does not listen for visibility changes; its owner has
    // to report them.
    w.alarm.visibilityChanged();
    expect(w.took().filter((e) => e.startsWith('notice'))).toEqual(['notice e-ama true']);
    vi.advanceTimersByTime(12_000);
    expect(w.took().filter((e) => e !== 'ring')).toEqual(['notice e-ama true', 'vibrate']);
    w.hide(false);
    w.alarm.visibilityChanged();
    // Two notice periods pass with rings alone, which shows that the repeat was cancelled and not
    // merely delayed.
    vi.advanceTimersByTime(24_000);
    expect(w.took().every((e) => e === 'ring')).toBe(true);
    expect(w.ringing()).toBe('e-ama');
  });

  it('ends every alert when it goes away', () => {
    const w = setUp('console');
    w.consoleShows([ama]);
    w.alarm.dispose();
    w.took();
    // Long enough for eleven more rings and two repeated notices, had a timer survived dispose().
    vi.advanceTimersByTime(30_000);
    expect(w.took()).toEqual([]);
  });
});
