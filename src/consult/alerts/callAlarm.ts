// The alerting of one owner (the professional layout's IncomingCallAlerts, or the telemedicine
// console): the two-note ringtone repeated every 2.6 s, the system notice (repeated every 12 s with
// a vibration while the page is hidden), the toasts, and which waiting encounter rings. Each owner
// makes its own alarm, with its own timers and audio context. The platform pieces are handed in,
// so the rules run on a fake clock in tests.
//
// "Mute Alert" in the console silences the encounters that wait at that moment until a different
// encounter starts waiting; without that, the console's keep-ringing rule would ring again at once.

export const RING_INTERVAL_MS = 2_600;
export const RENOTIFY_INTERVAL_MS = 12_000;
export const SNOOZE_MS = 60_000;
export const VIBRATION = [220, 100, 220];

export const ALERT_TEXTS = {
  notificationTitle: 'Incoming Telemedicine Call',
  notificationBody: (name: string) => `${name} is waiting for consultation.`,
  notificationTag: (encounterId: string) => `telemedicine-incoming-${encounterId}`,
  ringTitle: 'Incoming call',
  ringDescription: (name: string) => `${name} started a telemedicine consultation.`,
  unlockTitle: 'Enable ringtone',
  unlockDescription: 'Tap anywhere once to allow call ringtone sound.',
  snoozeTitle: 'Alerts snoozed',
  snoozeDescription: 'Incoming call alerts paused for 1 minute.',
} as const;

export type NotificationPermissionState = 'granted' | 'denied' | 'default';

export interface NoticeOptions {
  body: string;
  tag: string;
  renotify: boolean;
  requireInteraction: boolean;
}

interface ToneNode {
  connect(destination: unknown): unknown;
}

export interface RingtoneContext {
  readonly state?: string;
  readonly currentTime: number;
  readonly destination: unknown;
  resume?: () => Promise<void>;
  close?: () => Promise<void>;
  createOscillator(): ToneNode & {
    type: string;
    frequency: { setValueAtTime(value: number, at: number): unknown };
    start(at: number): void;
    stop(at: number): void;
  };
  createGain(): ToneNode & {
    gain: {
      setValueAtTime(value: number, at: number): unknown;
      exponentialRampToValueAtTime(value: number, at: number): unknown;
    };
  };
  createBuffer(channels: number, frames: number, rate: number): unknown;
  createBufferSource(): ToneNode & { buffer: unknown; start(at?: number): void };
}

export interface AlarmPlatform {
  createAudioContext: () => RingtoneContext | null;
  /** Null where the platform has no system notifications. */
  notifications: {
    permission: () => NotificationPermissionState;
    request: () => Promise<NotificationPermissionState>;
    show: (title: string, options: NoticeOptions) => void;
  } | null;
  vibrate: ((pattern: number[]) => void) | null;
  isHidden: () => boolean;
  toast: (toast: { title: string; description: string; open?: () => void }) => void;
  listen: (type: 'pointerdown' | 'touchstart' | 'keydown', listener: () => void) => () => void;
}

export interface WaitingEncounter {
  id: string;
  name: string;
}

export interface AlarmSnapshot {
  ringingId: string | null;
  ringingName: string | null;
  snoozeUntil: number | null;
  audioUnlocked: boolean;
}

export type AlarmOwner = { kind: 'layout'; open: (encounterId: string) => void } | { kind: 'console' };

export interface ConsoleAlertInputs {
  /** The pending entries of the waiting list, in list order. */
  pending: WaitingEncounter[];
  listShown: boolean;
  alertsOn: boolean;
}

export class CallAlarm {
  private snapshot: AlarmSnapshot = {
    ringingId: null,
    ringingName: null,
    snoozeUntil: null,
    audioUnlocked: false,
  };
  private readonly listeners = new Set<() => void>();
  private seen = new Set<string>();
  private muted = new Set<string>();
  private ringTimer: ReturnType<typeof setInterval> | null = null;
  private renotifyTimer: ReturnType<typeof setInterval> | null = null;
  private snoozeTimer: ReturnType<typeof setTimeout> | null = null;
  private context: RingtoneContext | null = null;
  private unlockListeners: (() => void)[] | null = null;
  private consoleInputs: ConsoleAlertInputs | null = null;
  private alertsWereOn = false;

  constructor(
    private readonly platform: AlarmPlatform,
    private readonly owner: AlarmOwner,
  ) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getSnapshot = () => this.snapshot;

  private set(change: Partial<AlarmSnapshot>) {
    const next = { ...this.snapshot, ...change };
    if (Object.entries(change).every(([key, value]) => this.snapshot[key as keyof AlarmSnapshot] === value))
      return;
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Installs the one-time gesture listeners that let the ringtone sound. */
  mount() {
    if (this.unlockListeners) return;
    const unlock = () => {
      for (const remove of this.unlockListeners ?? []) remove();
      this.unlockListeners = [];
      try {
        const context = this.audioContext();
        if (!context) return;
        const source = context.createBufferSource();
        source.buffer = context.createBuffer(1, 1, 22_050);
        source.connect(context.destination);
        source.start(0);
        this.set({ audioUnlocked: true });
      } catch {
        // No sound, no unlock: the next gesture is not waited for either.
      }
    };
    this.unlockListeners = (['pointerdown', 'touchstart', 'keydown'] as const).map((type) =>
      this.platform.listen(type, unlock),
    );
  }

  /** The owner goes away: every alert ends and the audio context is closed. */
  dispose() {
    this.stopAlerts();
    if (this.snoozeTimer) clearTimeout(this.snoozeTimer);
    this.snoozeTimer = null;
    for (const remove of this.unlockListeners ?? []) remove();
    this.unlockListeners = null;
    const context = this.context;
    this.context = null;
    void context?.close?.().catch(() => undefined);
  }

  private audioContext(): RingtoneContext | null {
    if (!this.context) this.context = this.platform.createAudioContext();
    if (this.context?.state === 'suspended') void this.context.resume?.().catch(() => undefined);
    return this.context;
  }

  playRingtone() {
    try {
      const context = this.audioContext();
      if (!context) return;
      const t = context.currentTime;
      for (const [frequency, start] of [
        [880, t],
        [988, t + 0.38],
      ]) {
        const oscillator = context.createOscillator();
        const gain = context.createGain();
        oscillator.type = 'triangle';
        oscillator.frequency.setValueAtTime(frequency, start);
        gain.gain.setValueAtTime(0.0001, start);
        gain.gain.exponentialRampToValueAtTime(0.12, start + 0.02);
        gain.gain.exponentialRampToValueAtTime(0.0001, start + 0.34);
        oscillator.connect(gain);
        gain.connect(context.destination);
        oscillator.start(start);
        oscillator.stop(start + 0.36);
      }
      this.set({ audioUnlocked: true });
    } catch {
      // A silent ring; everything else goes on.
    }
  }

  private showNotice(encounterId: string, name: string, requireInteraction: boolean) {
    const notices = this.platform.notifications;
    if (!notices) return;
    const show = () => {
      try {
        notices.show(ALERT_TEXTS.notificationTitle, {
          body: ALERT_TEXTS.notificationBody(name),
          tag: ALERT_TEXTS.notificationTag(encounterId),
          renotify: true,
          requireInteraction,
        });
      } catch {
        // Some mobile browsers have the constructor but refuse to use it.
      }
    };
    const permission = notices.permission();
    if (permission === 'granted') show();
    else if (permission === 'default')
      void notices
        .request()
        .then((answer) => answer === 'granted' && show())
        .catch(() => undefined);
  }

  private vibrate() {
    try {
      this.platform.vibrate?.(VIBRATION);
    } catch {
      // No vibration here.
    }
  }

  private startBackgroundRenotify(encounterId: string, name: string) {
    if (this.owner.kind === 'console' && !this.consoleInputs?.alertsOn) return;
    this.showNotice(encounterId, name, true);
    this.stopRenotify();
    this.renotifyTimer = setInterval(() => {
      this.showNotice(encounterId, name, true);
      this.vibrate();
    }, RENOTIFY_INTERVAL_MS);
  }

  private stopRenotify() {
    if (this.renotifyTimer) clearInterval(this.renotifyTimer);
    this.renotifyTimer = null;
  }

  stopAlerts() {
    if (this.ringTimer) clearInterval(this.ringTimer);
    this.ringTimer = null;
    this.stopRenotify();
    this.set({ ringingId: null, ringingName: null });
  }

  private snoozing() {
    return this.snapshot.snoozeUntil !== null;
  }

  startRinging(encounterId: string, name: string) {
    const isConsole = this.owner.kind === 'console';
    if (isConsole && (this.snoozing() || !this.consoleInputs?.alertsOn)) return;
    this.set({ ringingId: encounterId, ringingName: name });
    const unlockedBefore = this.snapshot.audioUnlocked;
    this.playRingtone();
    if (!unlockedBefore)
      this.platform.toast({ title: ALERT_TEXTS.unlockTitle, description: ALERT_TEXTS.unlockDescription });
    if (!this.ringTimer) this.ringTimer = setInterval(() => this.playRingtone(), RING_INTERVAL_MS);
    if (isConsole) this.vibrate();
    if (this.platform.isHidden()) this.startBackgroundRenotify(encounterId, name);
    else this.showNotice(encounterId, name, false);
    const owner = this.owner;
    this.platform.toast({
      title: ALERT_TEXTS.ringTitle,
      description: ALERT_TEXTS.ringDescription(name),
      ...(owner.kind === 'layout' ? { open: () => owner.open(encounterId) } : {}),
    });
  }

  /** The layout's rules: ring for the oldest pending encounter not seen before. */
  layoutChanged(pending: WaitingEncounter[], active: boolean) {
    if (!active) {
      this.stopAlerts();
      this.seen = new Set();
      return;
    }
    const fresh = pending.find((entry) => !this.seen.has(entry.id));
    this.seen = new Set(pending.map((entry) => entry.id));
    if (fresh) this.startRinging(fresh.id, fresh.name);
    else if (this.snapshot.ringingId && !this.seen.has(this.snapshot.ringingId)) this.stopAlerts();
  }

  /** The console's rules, applied on every change of the list, the view or the preference. */
  consoleChanged(inputs: ConsoleAlertInputs) {
    this.consoleInputs = inputs;
    const { pending, listShown, alertsOn } = inputs;
    const ids = new Set(pending.map((entry) => entry.id));
    if (this.alertsWereOn && !alertsOn) {
      this.stopAlerts();
      this.seen = new Set();
    }
    this.alertsWereOn = alertsOn;
    // A mute holds until a different encounter waits; encounters no longer waiting leave it.
    for (const id of this.muted) if (!ids.has(id)) this.muted.delete(id);
    if (pending.some((entry) => !this.muted.has(entry.id))) this.muted.clear();
    const audible = pending.filter((entry) => !this.muted.has(entry.id));

    if (!alertsOn || !listShown || this.snoozing()) {
      if (!listShown) this.stopAlerts();
      this.seen = ids;
      return;
    }
    const fresh = audible.find((entry) => !this.seen.has(entry.id));
    this.seen = ids;
    if (fresh) this.startRinging(fresh.id, fresh.name);
    else if (this.snapshot.ringingId && !ids.has(this.snapshot.ringingId)) this.stopAlerts();
    // Keep ringing while someone waits.
    if (!this.snapshot.ringingId && audible.length > 0) this.startRinging(audible[0].id, audible[0].name);
  }

  /** The console's page was hidden or shown while an encounter rings. */
  visibilityChanged() {
    const { ringingId, ringingName } = this.snapshot;
    if (this.owner.kind !== 'console' || !ringingId || !this.consoleInputs?.alertsOn) return;
    if (this.platform.isHidden()) this.startBackgroundRenotify(ringingId, ringingName ?? 'Patient');
    else this.stopRenotify();
  }

  /** "Mute Alert": silent for the encounters waiting now, until a different one waits. */
  mute() {
    for (const entry of this.consoleInputs?.pending ?? []) this.muted.add(entry.id);
    if (this.snapshot.ringingId) this.muted.add(this.snapshot.ringingId);
    this.stopAlerts();
  }

  /** "Snooze 1 min". */
  snooze(now = Date.now()) {
    if (this.snoozeTimer) clearTimeout(this.snoozeTimer);
    this.set({ snoozeUntil: now + SNOOZE_MS });
    this.stopAlerts();
    this.platform.toast({ title: ALERT_TEXTS.snoozeTitle, description: ALERT_TEXTS.snoozeDescription });
    this.snoozeTimer = setTimeout(() => {
      this.snoozeTimer = null;
      this.set({ snoozeUntil: null });
      if (this.consoleInputs) this.consoleChanged(this.consoleInputs);
    }, SNOOZE_MS);
  }
}

/** The badge of a running snooze: the seconds left, a started second counting whole, at least 1. */
export function snoozeBadge(snoozeUntil: number, now: number) {
  return `Snoozed ${Math.max(1, Math.ceil((snoozeUntil - now) / 1000))}s`;
}
