#!/usr/bin/env bash
# Every check the project has, in order of speed: types, lint and format, unit and component tests
# (under the iOS and the Android resolution), the Android bundle and native project, the server's
# tests, the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules/expo ] || npm ci --no-audit --no-fund
# The server's packages too, also when its package list changed since they were installed: lint
# resolves its imports, and the API journeys start it.
npm ls --prefix server --depth=0 >/dev/null 2>&1 || (cd server && npm ci --no-audit --no-fund)

echo "== type-check"
npx tsc --noEmit
echo "== lint"
npx eslint . --max-warnings 0
npx prettier --check . >/dev/null || { npx prettier --check .; exit 1; }
echo "== jest"
npx jest --ci ${QUORVANE_JEST_WORKERS:+--maxWorkers=$QUORVANE_JEST_WORKERS}
echo "== android"
# One Android export for the checks and the Hermes tests (the bundle in the phone's engine).
[ -n "${ANDROID_EXPORT:-}" ] || { export ANDROID_EXPORT="$(mktemp -d)/android"; trap 'rm -rf "${ANDROID_EXPORT%/android}"' EXIT; }
node scripts/android/checks.mjs && node scripts/hermes/run.mjs
echo "== server"
(cd server && npm test)
if [ -d e2e ] && [ -f e2e/run.mjs ]; then
  echo "== browser"
  node e2e/run.mjs
fi
