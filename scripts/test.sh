#!/usr/bin/env bash
# The whole test suite: installs what is missing, then type check, lint, the
# formatter's check, unit and component tests (with the identity emulator),
# server tests, the web and Android bundles and the browser tests. Every step
# runs; the script fails if any did, and ends with the line "N passed, N failed".
set -u
cd "$(dirname "$0")/.."
export CI=true EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
results=test-results/summary
rm -rf "$results" && mkdir -p "$results"

bash scripts/ensure-deps.sh || exit 1

failed_steps=()
step() {
  local name=$1; shift
  echo
  echo "=== $name"
  if "$@"; then echo "=== $name: ok"; else echo "=== $name: FAILED"; failed_steps+=("$name"); fi
}

step "type check" npx tsc --noEmit
step "lint" npm run --silent lint -- --max-warnings 0
step "format check" npm run --silent format:check
step "server type check" npm run --silent -w server typecheck
step "unit and component tests" npx firebase emulators:exec --only auth --project demo-norlo \
  "npx jest --ci --json --outputFile=$results/jest.json"
step "server tests" bash -c "npm test --silent -w server 2>&1 | tee $results/server.tap; exit \${PIPESTATUS[0]}"
step "android bundle" bash scripts/export-android.sh dist-android
step "web bundle" bash scripts/export-web.sh dist --clear
step "browser tests" env PLAYWRIGHT_JSON_OUTPUT_NAME="$results/playwright.json" npx playwright test --reporter=list,json

node scripts/summary.mjs "$results"
if [ ${#failed_steps[@]} -gt 0 ]; then
  echo "Failed steps: ${failed_steps[*]}"
  exit 1
fi
