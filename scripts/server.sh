#!/usr/bin/env bash
# Starts the catalogue API on http://127.0.0.1:8787 (HOST and PORT change that) over the SQLite file
# server/data/quorvane.db (QUORVANE_DB_PATH), which is created and seeded on first start. The
# server's packages are installed first when missing or out of date.
set -euo pipefail
cd "$(dirname "$0")/../server"
npm ls --depth=0 >/dev/null 2>&1 || npm ci --no-audit --no-fund
exec node --disable-warning=ExperimentalWarning src/main.js "$@"
