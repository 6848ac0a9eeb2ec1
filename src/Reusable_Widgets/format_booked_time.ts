/** A time of day without its seconds: "14:30:00" gives "14:30"; a text without ":" comes back unchanged. */
export function formatBookedTime(time: string): string {
  return time.split(':').slice(0, 2).join(':');
}
