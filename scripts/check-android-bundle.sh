#!/usr/bin/env bash
# Builds the phone's JavaScript bundle (Hermes bytecode), so that an import the phone cannot
# resolve — a module with only a .web twin, say — fails here rather than on a phone.
set -euo pipefail
cd "$(dirname "$0")/.."
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT
if ! npx expo export --platform android --output-dir "$out" > "$out.log" 2>&1; then
  cat "$out.log"
  rm -f "$out.log"
  exit 1
fi
rm -f "$out.log"
bundle="$(find "$out/_expo/static/js/android" -name '*.hbc' | head -n 1)"
[ -n "$bundle" ] || { echo "android export made no Hermes bundle"; exit 1; }
echo "android bundle: $(du -k "$bundle" | cut -f1) KB of Hermes bytecode"
