#!/usr/bin/env bash
# Builds the web app into the folder given (default dist/), with the bundler
# settings of scripts/bundler-env.sh, then finishes it for serving (fonts,
# compressed copies).
set -eu
cd "$(dirname "$0")/.."
out=${1:-dist}
shift || true
. scripts/bundler-env.sh
npx expo export --platform web --output-dir "$out" "$@"
node scripts/web/finish-export.mjs "$out"
