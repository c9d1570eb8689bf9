import { relativeTimeFrom } from './relativeTime';

const now = Date.UTC(2026, 11, 20, 12, 0);
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

describe('relativeTimeFrom', () => {
  test.each<[string, number, string]>([
    ['the same moment', 0, 'just now'],
    ['59 seconds', 59 * second, 'just now'],
    ['a time ahead of the clock', -5 * minute, 'just now'],
    ['exactly a minute', minute, '1 minute ago'],
    ['just under two minutes', 2 * minute - 1, '1 minute ago'],
    ['59 minutes', 59 * minute, '59 minutes ago'],
    ['an hour', hour, '1 hour ago'],
    ['two and a half hours', 2.5 * hour, '2 hours ago'],
    ['23 hours 59 minutes', day - minute, '23 hours ago'],
    ['a day', day, '1 day ago'],
    ['29 days', 29 * day, '29 days ago'],
    ['30 days', 30 * day, '1 month ago'],
    ['360 days', 360 * day, '12 months ago'],
    ['a year', 365 * day, '1 year ago'],
    ['three years', 3 * 365 * day, '3 years ago'],
  ])('%s ago reads %j', (_name, elapsedMs, text) => {
    expect(relativeTimeFrom(now - elapsedMs, now)).toBe(text);
  });
});
