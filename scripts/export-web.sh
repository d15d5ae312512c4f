#!/usr/bin/env bash
# Builds the web export into dist/ (or KAMRO_WEB_OUT). The demo build points the three AI
# services at the stand-ins of the backend that serves it; a build for a real backend sets its
# own values. KAMRO_WEB_PROJECT builds another Expo project with the same node_modules (the
# benchmark's baseline).
set -euo pipefail
cd "$(dirname "$0")/.."
root="$(pwd)"
out="$(realpath -m "${KAMRO_WEB_OUT:-dist}")"
project="${KAMRO_WEB_PROJECT:-$root}"
if [ "$project" = "$root" ]; then
  # The icon font cut down to the glyphs the code names (unchanged files are left as they are).
  npx tsx scripts/icon-subset.ts > /dev/null
fi
export EXPO_PUBLIC_CLAUDE_ORIGIN="${EXPO_PUBLIC_CLAUDE_ORIGIN-/ai/anthropic}"
export EXPO_PUBLIC_OPENAI_ORIGIN="${EXPO_PUBLIC_OPENAI_ORIGIN-/ai/openai}"
export EXPO_PUBLIC_GEMINI_ORIGIN="${EXPO_PUBLIC_GEMINI_ORIGIN-/ai/gemini}"
(cd "$project" && npx expo export --platform web --output-dir "$out" --clear "$@")
# The app's page preloads the icon font, shows the login's frame before any script has run, has
# the first bundle and the signed-in pages' file compiled whole as they arrive and starts the
# bundle after that frame is painted; then the manifest, icons and service worker (which keeps
# what this page loads); last, every text file gets its .br and .gz twin.
if [ "$project" = "$root" ]; then
  node scripts/web-postexport.js "$out" --preload-icons --login-frame --compile-hints --start-after-paint --no-compress
  node scripts/web-pwa.js "$out"
fi
node scripts/web-postexport.js "$out"
