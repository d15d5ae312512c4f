#!/usr/bin/env bash
# Generates the Android project in a temporary copy and checks what the release manifest
# declares: the camera and package-install permissions, and no cleartext traffic.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
tar -C "$root" --exclude=./node_modules --exclude=./dist --exclude=./android --exclude=./ios \
  --exclude=./e2e/artifacts --exclude=./backend/data --exclude=./.git -cf - . | tar -C "$work" -xf -
ln -s "$root/node_modules" "$work/node_modules"
(cd "$work" && CI=1 npx expo prebuild --platform android --no-install > prebuild.log 2>&1) || {
  cat "$work/prebuild.log"
  exit 1
}
manifest="$work/android/app/src/main/AndroidManifest.xml"
fail=0
for permission in android.permission.CAMERA android.permission.REQUEST_INSTALL_PACKAGES; do
  if ! grep -q "android:name=\"$permission\"" "$manifest"; then
    echo "manifest lacks $permission"
    fail=1
  fi
done
if ! grep -q 'android:usesCleartextTraffic="false"' "$manifest"; then
  echo "release manifest does not turn cleartext traffic off"
  fail=1
fi
if grep -q 'android:usesCleartextTraffic="true"' "$manifest"; then
  echo "release manifest allows cleartext traffic"
  fail=1
fi
grep -q 'package="com.kamro.stok"\|com.kamro.stok' "$work/android/app/build.gradle" || { echo "package name missing"; fail=1; }
[ "$fail" = 0 ] && echo "android manifest: permissions present, cleartext off in release"
exit "$fail"
