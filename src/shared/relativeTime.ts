const minuteMs = 60 * 1000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

const units = [
  { name: 'year', ms: 365 * dayMs },
  { name: 'month', ms: 30 * dayMs },
  { name: 'day', ms: dayMs },
  { name: 'hour', ms: hourMs },
  { name: 'minute', ms: minuteMs },
] as const;

/**
 * How long ago `thenMs` was at `nowMs`, in the largest whole unit: "just now" under a minute (and
 * for a time ahead of the clock), then "1 minute ago", "2 hours ago", "3 days ago", "1 month ago",
 * "2 years ago". Written here rather than through `Intl.RelativeTimeFormat`, which not every
 * JavaScript engine of the app's platforms carries.
 */
export function relativeTimeFrom(thenMs: number, nowMs: number): string {
  const elapsed = nowMs - thenMs;
  for (const unit of units) {
    const count = Math.floor(elapsed / unit.ms);
    if (count >= 1) return `${count} ${unit.name}${count === 1 ? '' : 's'} ago`;
  }
  return 'just now';
}
