import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { MemoryRateLimiter } from '../src/rateLimiter.ts';

describe('MemoryRateLimiter', () => {
  test('holds no more clients than its bound, the oldest window going first', () => {
    let clock = 0;
    const limiter = new MemoryRateLimiter({ max: 2, windowMs: 60_000 }, () => clock, 1000);
    for (let client = 0; client < 25_000; client++) {
      clock += 1;
      assert.equal(limiter.hitNow(`10.0.${client}`).allowed, true);
    }
    assert.equal(limiter.size, 1000);
    // The newest clients are still counted; the oldest were let go to make room.
    assert.equal(limiter.hitNow('10.0.24999').allowed, true);
    assert.equal(limiter.hitNow('10.0.24999').allowed, false);
    assert.equal(limiter.hitNow('10.0.0').allowed, true);
  });

  test('forgets ended windows as time passes, without a sweep over everyone', () => {
    let clock = 0;
    const limiter = new MemoryRateLimiter({ max: 1, windowMs: 1000 }, () => clock);
    for (let client = 0; client < 5000; client++) limiter.hitNow(`a${client}`);
    assert.equal(limiter.size, 5000);
    clock = 1000;
    limiter.hitNow('late');
    assert.equal(limiter.size, 1);
  });

  test('a client seen again in a new window is counted afresh and kept to the back', () => {
    let clock = 0;
    const limiter = new MemoryRateLimiter({ max: 1, windowMs: 1000 }, () => clock, 2);
    limiter.hitNow('first');
    clock = 500;
    limiter.hitNow('second');
    clock = 1200;
    assert.equal(limiter.hitNow('first').allowed, true, 'new window');
    // 'second' is still in its window and must outlive the bound's eviction of older entries.
    assert.equal(limiter.hitNow('second').allowed, false);
  });

  test('blocked() tells a refused client without counting', async () => {
    let clock = 0;
    const limiter = new MemoryRateLimiter({ max: 2, windowMs: 10_000 }, () => clock);
    assert.equal(await limiter.blocked('x'), null);
    limiter.hitNow('x');
    assert.equal(await limiter.blocked('x'), null);
    limiter.hitNow('x');
    clock = 4000;
    assert.deepEqual(await limiter.blocked('x'), { allowed: false, retryAfterSeconds: 6 });
    assert.deepEqual(await limiter.blocked('x'), { allowed: false, retryAfterSeconds: 6 });
    clock = 10_000;
    assert.equal(await limiter.blocked('x'), null);
  });
});
