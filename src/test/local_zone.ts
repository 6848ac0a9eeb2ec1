import { onTestFinished } from 'vitest';

/**
 * Sets this process's own time zone (a device's, a server's) for the rest of the test; the zone it
 * had comes back when the test ends.
 */
export function setLocalZone(zone: string): void {
  const before = process.env.TZ;
  process.env.TZ = zone;
  onTestFinished(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const two = (value: number) => String(value).padStart(2, '0');

/** What this process's clock reads at `moment`, such as "Sun 20:00". */
export function localReading(moment: Date): string {
  return `${weekdays[moment.getDay()]} ${two(moment.getHours())}:${two(moment.getMinutes())}`;
}
