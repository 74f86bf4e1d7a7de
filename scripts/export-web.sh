#!/usr/bin/env bash
# Builds the web app into the folder given (default dist/). Metro's tree
# shaking keeps the unused parts of the libraries out of the start-up bundle.
set -eu
cd "$(dirname "$0")/.."
out=${1:-dist}
shift || true
EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 \
  npx expo export --platform web --output-dir "$out" "$@"
node scripts/web/finish-export.mjs "$out"
