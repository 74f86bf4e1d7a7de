#!/usr/bin/env bash
# Builds the Android (Hermes) bundle into the folder given (default
# dist-android/), with the same bundler settings as the web export.
set -eu
cd "$(dirname "$0")/.."
out=${1:-dist-android}
shift || true
. scripts/bundler-env.sh
npx expo export --platform android --output-dir "$out" "$@"
