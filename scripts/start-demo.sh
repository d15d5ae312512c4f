#!/usr/bin/env bash
# Starts the app on the demo backend: builds the web app, then serves it together with the
# seeded backend. The backend prints the URL to open and the demo logins.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
# A taken port is told before the build, not after it (the backend says the same when it starts).
port="${KAMRO_PORT:-8787}"
if ! node -e 'const s = require("net").createServer();
  s.once("error", () => process.exit(1));
  s.listen(Number(process.argv[1]), process.argv[2], () => s.close());' "$port" "${KAMRO_HOST:-127.0.0.1}"; then
  echo "port $port is in use: set KAMRO_PORT" >&2
  exit 1
fi
echo "› building the web app"
bash scripts/export-web.sh > /dev/null
exec npx tsx backend/src/main.ts
