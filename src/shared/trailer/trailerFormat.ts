/** How the overlay controls write times and speeds. */

/** "m:ss", or "h:mm:ss" from an hour up; whole seconds, rounded down. */
export function formatPlaybackTime(totalSeconds: number): string {
  const whole = Number.isFinite(totalSeconds) ? Math.max(0, Math.floor(totalSeconds)) : 0;
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const secs = String(whole % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${secs}` : `${minutes}:${secs}`;
}

/** "1x", "1.25x", "0.5x". */
export function formatPlaybackRate(rate: number): string {
  return `${Number(rate.toFixed(2))}x`;
}
