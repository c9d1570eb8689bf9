#!/usr/bin/env bash
# The type check. Expo Router's route types follow the files under src/app; `expo start` writes them
# into .expo/types, and on a clone where it never ran `expo customize tsconfig.json` does (without
# touching tsconfig.json, which already lists what it would add).
set -euo pipefail
cd "$(dirname "$0")/.."
npx expo customize tsconfig.json >/dev/null </dev/null
npx tsc --noEmit
