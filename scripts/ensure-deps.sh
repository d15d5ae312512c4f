#!/usr/bin/env bash
# Installs the locked dependencies when this clone has none yet (or the lock changed).
set -euo pipefail
cd "$(dirname "$0")/.."
stamp=node_modules/.package-lock.json
if [ ! -d node_modules ] || [ ! -f "$stamp" ] || [ package-lock.json -nt "$stamp" ]; then
  echo "› installing dependencies (npm ci)"
  npm ci --no-audit --no-fund
fi
