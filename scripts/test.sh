#!/usr/bin/env bash
# Every check of the project, in the order CI runs them: types, lint (with unused code and
# import circles), unit and screen tests, the demo backend's fuzzer, the web export, the Android
# manifest and the phone's bundle, the end-to-end walk in headless Chromium, and one short round
# of the benchmark.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
echo "› types";        npx tsc --noEmit -p . && npx tsc --noEmit -p backend
echo "› lint";         npx eslint --max-warnings=0 . && npx prettier --check . --log-level warn && npm run -s lint:deps
echo "› unit tests";   npx jest --selectProjects app backend --ci
echo "› fuzz";         npx tsx scripts/fuzz-backend.ts --per-route 1000 --max-seconds 240
echo "› web export";   bash scripts/export-web.sh > /dev/null
echo "› android";      bash scripts/check-android-manifest.sh && bash scripts/check-android-bundle.sh
echo "› end to end";   npx jest --selectProjects e2e --ci --runInBand
# One short round, so that the benchmark keeps working; its figures never fail the run.
echo "› benchmark";    npx tsx scripts/bench/bench.ts --short --app-dist dist
