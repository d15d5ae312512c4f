#!/usr/bin/env bash
# Builds the web export into dist/. The demo build points the three AI services at the
# stand-ins of the backend that serves it; a build for a real backend sets its own values.
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p public
# The barcode reader's WebAssembly is served by the app itself: store networks reach no CDN.
cp node_modules/zxing-wasm/dist/reader/zxing_reader.wasm public/zxing_reader.wasm
export EXPO_PUBLIC_CLAUDE_ORIGIN="${EXPO_PUBLIC_CLAUDE_ORIGIN-/ai/anthropic}"
export EXPO_PUBLIC_OPENAI_ORIGIN="${EXPO_PUBLIC_OPENAI_ORIGIN-/ai/openai}"
export EXPO_PUBLIC_GEMINI_ORIGIN="${EXPO_PUBLIC_GEMINI_ORIGIN-/ai/gemini}"
npx expo export --platform web --output-dir dist --clear "$@"
