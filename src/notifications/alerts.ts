// The two attention signals of an urgent notice: a short vibration and a two-tone chime. Both are
// best effort and stay silent where the device offers neither.

export const ALERT_VIBRATION_PATTERN = [180, 80, 180];
const CHIME_FIRST_HZ = 784;
const CHIME_SECOND_HZ = 988;

export function vibrateForAlert(pattern: number[] = ALERT_VIBRATION_PATTERN): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
      navigator.vibrate(pattern);
  } catch {
    // Some browsers refuse vibration without a prior user gesture.
  }
}

type AudioContextConstructor = typeof AudioContext;

function audioContextFacility(): AudioContextConstructor | null {
  if (typeof window === 'undefined') return null;
  const scope = window as unknown as {
    AudioContext?: AudioContextConstructor;
    webkitAudioContext?: AudioContextConstructor;
  };
  return scope.AudioContext ?? scope.webkitAudioContext ?? null;
}

export async function playNotificationChime(): Promise<boolean> {
  const Facility = audioContextFacility();
  if (!Facility) return false;
  try {
    const context = new Facility();
    if (context.state === 'suspended') await context.resume();
    const t = context.currentTime;
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.type = 'sine';
    oscillator.frequency.setValueAtTime(CHIME_FIRST_HZ, t);
    oscillator.frequency.setValueAtTime(CHIME_SECOND_HZ, t + 0.16);
    gain.gain.setValueAtTime(0.0001, t);
    gain.gain.exponentialRampToValueAtTime(0.09, t + 0.03);
    gain.gain.exponentialRampToValueAtTime(0.0001, t + 0.42);
    oscillator.connect(gain);
    gain.connect(context.destination);
    oscillator.start(t);
    oscillator.stop(t + 0.45);
    window.setTimeout(() => void context.close().catch(() => undefined), 650);
    return true;
  } catch {
    return false;
  }
}
