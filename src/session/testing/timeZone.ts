// Local time in a time zone of the test's choosing, whatever zone the process runs in and whatever
// pool runs the test. Setting process.env.TZ changes the zone only on a process's main thread (a
// worker thread's environment is a copy, and the zone is one for all threads), so a test that
// relied on it passed in a pool of processes and failed in one of threads.
//
// While a zone is in use, the global Date is a Date whose local fields (the constructor with
// parts, the getters and setters, the offset, the local texts) are those of that zone, worked out
// through Intl. Instants, UTC fields and ISO texts are the real Date's.
import { afterAll } from 'vitest';

const RealDate = globalThis.Date;

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  weekday: number;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** An ISO date-time without an offset: the language reads it as local time. */
const LOCAL_ISO = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d)(?::(\d\d)(?:\.(\d{1,3})\d*)?)?$/;

export function zonedDate(timeZone: string): DateConstructor {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    weekday: 'short',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });

  function fieldsAt(time: number): Fields {
    const parts = Object.fromEntries(format.formatToParts(new RealDate(time)).map((p) => [p.type, p.value]));
    return {
      year: Number(parts.year),
      month: Number(parts.month) - 1,
      day: Number(parts.day),
      hour: Number(parts.hour),
      minute: Number(parts.minute),
      second: Number(parts.second),
      weekday: WEEKDAYS.indexOf(parts.weekday),
    };
  }

  /** Minutes the zone is ahead of UTC at an instant. */
  function offsetAt(time: number): number {
    const f = fieldsAt(time);
    const asUtc = RealDate.UTC(f.year, f.month, f.day, f.hour, f.minute, f.second);
    return Math.round((asUtc - (time - (((time % 1000) + 1000) % 1000))) / 60_000);
  }

  /** The instant of local fields (overflowing fields carry, as the Date constructor's do). */
  function instantOf(parts: number[]): number {
    const [year, month = 0, day = 1, hour = 0, minute = 0, second = 0, ms = 0] = parts;
    const fullYear = year >= 0 && year <= 99 ? 1900 + year : year;
    const asUtc = RealDate.UTC(fullYear, month, day, hour, minute, second, ms);
    if (Number.isNaN(asUtc)) return NaN;
    // The offset at the guess, then at the instant it gives (they differ only near a clock change).
    const first = asUtc - offsetAt(asUtc) * 60_000;
    return asUtc - offsetAt(first) * 60_000;
  }

  class ZonedDate extends RealDate {
    // Dates made before the zone was put in place are dates too.
    static [Symbol.hasInstance](value: unknown) {
      return value instanceof RealDate;
    }

    constructor(...args: unknown[]) {
      if (args.length === 0) super();
      else if (args.length === 1) {
        const [value] = args;
        const local = typeof value === 'string' ? LOCAL_ISO.exec(value) : null;
        if (local) {
          const [, y, mo, d, h, mi, s = '0', ms = '0'] = local;
          super(instantOf([+y, +mo - 1, +d, +h, +mi, +s, +ms.padEnd(3, '0')]));
        } else super(value instanceof RealDate ? value.getTime() : (value as string | number));
      } else super(instantOf(args.map(Number)));
    }

    private local(): Fields {
      return fieldsAt(this.getTime());
    }

    getFullYear() {
      return this.local().year;
    }
    getMonth() {
      return this.local().month;
    }
    getDate() {
      return this.local().day;
    }
    getDay() {
      return this.local().weekday;
    }
    getHours() {
      return this.local().hour;
    }
    getMinutes() {
      return this.local().minute;
    }
    getSeconds() {
      return this.local().second;
    }
    getTimezoneOffset() {
      return -offsetAt(this.getTime());
    }

    private setLocal(change: (parts: number[]) => void): number {
      const f = this.local();
      const parts = [f.year, f.month, f.day, f.hour, f.minute, f.second, this.getUTCMilliseconds()];
      change(parts);
      return this.setTime(instantOf(parts));
    }
    setFullYear(...v: number[]) {
      return this.setLocal((p) => p.splice(0, v.length, ...v));
    }
    setMonth(...v: number[]) {
      return this.setLocal((p) => p.splice(1, v.length, ...v));
    }
    setDate(v: number) {
      return this.setLocal((p) => p.splice(2, 1, v));
    }
    setHours(...v: number[]) {
      return this.setLocal((p) => p.splice(3, v.length, ...v));
    }
    setMinutes(...v: number[]) {
      return this.setLocal((p) => p.splice(4, v.length, ...v));
    }
    setSeconds(...v: number[]) {
      return this.setLocal((p) => p.splice(5, v.length, ...v));
    }

    toLocaleString(locales?: Intl.LocalesArgument, options?: Intl.DateTimeFormatOptions) {
      return super.toLocaleString(locales, { timeZone, ...options });
    }
    toLocaleDateString(locales?: Intl.LocalesArgument, options?: Intl.DateTimeFormatOptions) {
      return super.toLocaleDateString(locales, { timeZone, ...options });
    }
    toLocaleTimeString(locales?: Intl.LocalesArgument, options?: Intl.DateTimeFormatOptions) {
      return super.toLocaleTimeString(locales, { timeZone, ...options });
    }
    toDateString() {
      if (Number.isNaN(this.getTime())) return 'Invalid Date';
      const f = this.local();
      return `${WEEKDAYS[f.weekday]} ${MONTHS[f.month]} ${two(f.day)} ${String(f.year).padStart(4, '0')}`;
    }
    toTimeString() {
      if (Number.isNaN(this.getTime())) return 'Invalid Date';
      const f = this.local();
      const offset = offsetAt(this.getTime());
      const sign = offset < 0 ? '-' : '+';
      const abs = Math.abs(offset);
      return `${two(f.hour)}:${two(f.minute)}:${two(f.second)} GMT${sign}${two(Math.floor(abs / 60))}${two(abs % 60)}`;
    }
    toString() {
      return Number.isNaN(this.getTime()) ? 'Invalid Date' : `${this.toDateString()} ${this.toTimeString()}`;
    }
  }
  // Called without new, Date gives the current local time as text.
  return new Proxy(ZonedDate, {
    apply: () => new ZonedDate().toString(),
  }) as unknown as DateConstructor;
}

/** Intl whose date formats without a zone of their own format in `timeZone`. */
function zonedIntl(timeZone: string, base: typeof Intl): typeof Intl {
  const RealFormat = base.DateTimeFormat;
  function DateTimeFormat(locales?: Intl.LocalesArgument, options?: Intl.DateTimeFormatOptions) {
    return new RealFormat(locales, { timeZone, ...options });
  }
  DateTimeFormat.supportedLocalesOf = RealFormat.supportedLocalesOf;
  DateTimeFormat.prototype = RealFormat.prototype;
  // Intl's members are not enumerable: the others are reached through the prototype.
  return Object.assign(Object.create(base) as typeof Intl, { DateTimeFormat });
}

/** Puts local time in `timeZone` in place; the function it returns puts back what was before. */
function install(timeZone: string): () => void {
  const before = { Date: globalThis.Date, Intl: globalThis.Intl };
  globalThis.Date = zonedDate(timeZone);
  globalThis.Intl = zonedIntl(timeZone, before.Intl);
  return () => {
    globalThis.Date = before.Date;
    globalThis.Intl = before.Intl;
  };
}

/**
 * Makes the tests of the calling file run in `timeZone`: the global Date reads local time there
 * from the moment of the call (so dates the file makes at load are in that zone too) until its
 * tests are done, and Intl date formats without a zone of their own use it as well.
 */
export function zoneForThisFile(timeZone: string) {
  afterAll(install(timeZone));
}

/** Runs `fn` with local time in `timeZone`, then goes back to the zone in use before. */
export function inTimeZone<T>(timeZone: string, fn: () => T): T {
  const restore = install(timeZone);
  try {
    return fn();
  } finally {
    restore();
  }
}
