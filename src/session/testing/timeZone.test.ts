// The zoned Date must read local time exactly as the runtime does when the process itself runs in
// that zone: the same probe runs here under inTimeZone and in a Node process started with TZ set.
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { inTimeZone } from './timeZone';

/** Local readings of dates made by parts, by local ISO text and from instants (self-contained: it is sent as text). */
function probe() {
  const read = (d: Date) => [
    d.toISOString(),
    d.getFullYear(),
    d.getMonth(),
    d.getDate(),
    d.getDay(),
    d.getHours(),
    d.getMinutes(),
    d.getTimezoneOffset(),
    d.toDateString(),
    d.toLocaleDateString('en-GB', { weekday: 'short', day: 'numeric', month: 'short' }),
    d.toLocaleString('en-GB', { hour: '2-digit', minute: '2-digit' }),
    new Intl.DateTimeFormat('en-GB', { dateStyle: 'short', timeStyle: 'short' }).format(d),
  ];
  const made = [
    new Date(2026, 0, 6),
    new Date(2026, 0, 6, 8, 0),
    new Date(2026, 0, 32, 23, 59),
    new Date(2026, 2, 29),
    new Date(2026, 2, 29, 1, 30),
    new Date(2026, 9, 25, 0, 30),
    new Date(2026, 10, 1, 12),
    new Date('2026-01-06T08:00'),
    new Date('2026-01-05T23:00:00.000Z'),
    new Date('2026-03-29T00:30:00Z'),
    new Date('2026-11-01T06:30:00Z'),
    new Date(Date.UTC(1990, 4, 12)),
  ];
  const moved = made.slice(0, 4).map((d) => {
    const next = new Date(d.getTime());
    next.setDate(next.getDate() + 1);
    next.setHours(10, 30);
    return next.toISOString();
  });
  return JSON.stringify([made.map(read), moved]);
}

describe('local time in a chosen zone', () => {
  it.each(['Asia/Tokyo', 'Europe/London', 'America/New_York', 'Africa/Lagos', 'Pacific/Kiritimati', 'UTC'])(
    '%s reads as a process running in it',
    (zone) => {
      const real = execFileSync(process.execPath, ['-e', `process.stdout.write((${probe.toString()})())`], {
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      });
      expect(JSON.parse(inTimeZone(zone, probe))).toEqual(JSON.parse(real));
    },
  );
});
