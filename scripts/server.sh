#!/usr/bin/env bash
# Starts the catalogue API on http://127.0.0.1:8787 (HOST and PORT change that) over the SQLite file
# server/data/quorvane.db (QUORVANE_DB_PATH), which is created and seeded on first start. The
# server's packages are installed first when missing.
set -euo pipefail
cd "$(dirname "$0")/../server"
[ -d node_modules/fastify ] || npm ci --no-audit --no-fund
exec node src/main.ts "$@"
