import assert from 'node:assert/strict';

const defaultTimeout = 10_000;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function eventually(read, check, timeout) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    try {
      check(value);
      return;
    } catch (error) {
      if (Date.now() >= deadline) throw error;
    }
    await sleep(100);
  }
}

const describe = (actual, expected) =>
  `expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`;

function valueMatchers(read, timeout) {
  return {
    toBe: (expected) =>
      eventually(
        read,
        (value) => assert.equal(value, expected, describe(value, expected)),
        timeout,
      ),
    toEqual: (expected) =>
      eventually(
        read,
        (value) => assert.deepEqual(value, expected, describe(value, expected)),
        timeout,
      ),
  };
}

async function waitForState(locator, state, timeout) {
  try {
    await locator.waitFor({ state, timeout });
  } catch {
    throw new Error(`expected ${locator} to be ${state} within ${timeout} ms`);
  }
}

/**
 * A small, waiting `expect`: locators (`toBeVisible`, `toBeHidden`), pages (`toHavePath`) and plain
 * values (`toBe`, `toEqual`). `expect.poll(fn)` retries a read until it matches.
 */
export function expect(subject, { timeout = defaultTimeout } = {}) {
  if (typeof subject?.waitFor === 'function' && typeof subject?.filter === 'function') {
    return {
      toBeVisible: () => waitForState(subject, 'visible', timeout),
      toBeHidden: () => waitForState(subject, 'hidden', timeout),
    };
  }
  if (typeof subject?.goto === 'function') {
    return {
      toHavePath: (pathname) =>
        eventually(
          () => new URL(subject.url()).pathname,
          (actual) =>
            assert.equal(actual, pathname, `expected the path ${pathname}, got ${actual}`),
          timeout,
        ),
    };
  }
  return valueMatchers(() => subject, 0);
}

expect.poll = (read, { timeout = defaultTimeout } = {}) => valueMatchers(read, timeout);
