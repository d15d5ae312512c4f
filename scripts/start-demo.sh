#!/usr/bin/env bash
# Starts the app on the demo backend: builds the web app, then serves it together with the
# seeded backend. The backend prints the URL to open and the demo logins.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
echo "› building the web app"
bash scripts/export-web.sh > /dev/null
exec npx tsx backend/src/main.ts
