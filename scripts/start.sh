#!/usr/bin/env bash
# Starts the app in mock mode unless EXPO_PUBLIC_QUORVANE_API_BASE_URL is set: the web page and the
# Expo dev server (its QR code opens the app in Expo Go).
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules/expo ] || npm ci --no-audit --no-fund
exec npx expo start --web "$@"
