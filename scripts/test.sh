#!/usr/bin/env bash
# Every check the project has. The stages are independent of one another, so they run side by side
# (scripts/stages.sh), each one's output printed whole when it ends; the command fails naming each
# stage that failed. A new stage is one more `stage` line.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules/expo ] || npm ci --no-audit --no-fund
# The server's packages too, also when its package list changed since they were installed: lint
# resolves its imports, and the API journeys start it.
npm ls --prefix server --depth=0 >/dev/null 2>&1 || (cd server && npm ci --no-audit --no-fund)
. scripts/stages.sh

# Jest shares the machine with the other stages: half of its cores unless told otherwise.
jest_workers=${QUORVANE_JEST_WORKERS:-50%}

stage type-check 'scripts/typecheck.sh'
stage lint 'npx eslint . --max-warnings 0 && npx prettier --check . --log-level warn'
# Unit, component and local-HTTP tests, under the iOS and the Android resolution.
stage --priority jest "npx jest --ci --maxWorkers=$jest_workers"
# The Android bundle and native project without a device, then the bundle in the phone's engine
# (Hermes); one Android export serves both.
if [ -z "${ANDROID_EXPORT:-}" ]; then
  export ANDROID_EXPORT="$(mktemp -d)/android"
  at_exit "rm -rf '${ANDROID_EXPORT%/android}'"
fi
stage android 'node scripts/android/checks.mjs && node scripts/hermes/run.mjs'
stage --priority server 'cd server && npm test'
# The browser journeys, in mock mode and in API mode against a server of their own.
stage browser 'node e2e/run.mjs'
# A fresh clone through `npm start` and the type check, leaving no tracked file changed.
stage newcomer 'node scripts/newcomer.mjs'

run_stages
