#!/usr/bin/env bash
# Prints the build number, written once in src/core/buildInfo.ts: the APK's version code, and the
# number the update checker compares with the update server's.
set -euo pipefail
cd "$(dirname "$0")/.."
number="$(sed -nE 's/^export const BUILD_NUMBER = ([0-9]+);$/\1/p' src/core/buildInfo.ts)"
[ -n "$number" ] || { echo "android: no 'export const BUILD_NUMBER = <digits>;' in src/core/buildInfo.ts" >&2; exit 1; }
echo "$number"
