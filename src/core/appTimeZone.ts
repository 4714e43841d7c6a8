/** The zone whose wall-clock times the app's services and screens use. */
export const APP_TIME_ZONE = 'Europe/Madrid';

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** The zone's offset from UTC at an instant, in minutes east of UTC. */
export function zoneOffsetMinutes(instantMs: number, timeZone: string = APP_TIME_ZONE): number {
  const parts = formatterFor(timeZone).formatToParts(new Date(instantMs));
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  const wall = Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'), part('second'));
  return Math.round((wall - Math.floor(instantMs / 1000) * 1000) / 60_000);
}

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/;

/**
 * The zone's offset in effect at a wall-clock time "YYYY-MM-DDTHH:MM"; undefined for another text.
 * A time that occurs twice when the clocks go back is read as the second one; a skipped time gets the winter offset.
 */
export function wallClockOffsetMinutes(wallClock: string, timeZone: string = APP_TIME_ZONE): number | undefined {
  const match = WALL_CLOCK.exec(wallClock);
  if (!match) return undefined;
  const [, y, mo, d, h, mi] = match.map(Number);
  const asUtc = Date.UTC(y, mo - 1, d, h, mi);
  const guess = zoneOffsetMinutes(asUtc, timeZone);
  const settled = zoneOffsetMinutes(asUtc - guess * 60_000, timeZone);
  if (settled === guess) return guess;
  const again = zoneOffsetMinutes(asUtc - settled * 60_000, timeZone);
  return again === settled ? settled : Math.min(guess, settled);
}

/** An offset as an ISO suffix: 60 gives "+01:00", -300 gives "-05:00". */
export function offsetSuffix(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
}
