// Time zones for the seasonal alerts, which keep their day and clock time
// when the phone moves to another zone.

/** The zone the phone is in now, as an IANA name ("Europe/Paris"); null where the platform does not say. */
export function currentZone(): string | null {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  return typeof zone === 'string' && zone ? zone : null;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function format(zone: string): Intl.DateTimeFormat {
  let f = formats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, f);
  }
  return f;
}

/** Whether the platform knows the zone by this name. */
export function knownZone(zone: string): boolean {
  try {
    format(zone);
    return true;
  } catch {
    return false;
  }
}

/** The calendar and clock reading of a moment in a zone, written as if it were UTC. */
function readingAsUtc(ms: number, zone: string): number {
  const p: Record<string, number> = {};
  for (const part of format(zone).formatToParts(ms)) p[part.type] = Number(part.value);
  return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) + (((ms % 1000) + 1000) % 1000);
}

/** The moment that reads in zone `to` as `ms` reads in zone `from`: the same day and clock time. */
export function sameReadingIn(ms: number, from: string, to: string): number {
  if (from === to) return ms;
  const reading = readingAsUtc(ms, from);
  // The offset of `to` near that reading; the second pass settles a daylight-saving change in between.
  const first = reading - (readingAsUtc(reading, to) - reading);
  return reading - (readingAsUtc(first, to) - first);
}
