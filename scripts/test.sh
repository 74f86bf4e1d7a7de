#!/usr/bin/env bash
# The whole test suite: installs what is missing, then the checks and builds
# that need nothing of each other at the same time (type checks, lint, the
# formatter's check, server tests, the Android and web bundles, the Android
# manifest), then the unit and component tests beside the browser tests and
# the HTML check (both need the web bundle).
# Each step's output goes to a file of its own and is printed whole, in the
# order below, once its stage ends. Every step runs; the script fails if any
# did, and ends with the line "N passed, N flaky, N failed".
set -u
cd "$(dirname "$0")/.."
export CI=true EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
results=test-results/summary
rm -rf "$results" && mkdir -p "$results/steps"

bash scripts/ensure-deps.sh || exit 1

failed_steps=()
stage_names=()
stage_pids=()
stage_started=$(date +%s)
step_count=0

# Starts a step in the background; its output and timing go to its own file.
step() {
  local name=$1; shift
  step_count=$((step_count + 1))
  local log
  log="$results/steps/$(printf %02d $step_count)-${name// /-}.log"
  (
    start=$(date +%s)
    if "$@" >"$log" 2>&1; then status=ok; else status=FAILED; fi
    echo "$status $(($(date +%s) - start))" >"$log.status"
  ) &
  stage_names+=("$name|$log")
  stage_pids+=($!)
}

# Waits for the stage's steps, then prints each one's output in order.
end_stage() {
  local i entry name log status secs
  for i in "${!stage_pids[@]}"; do wait "${stage_pids[$i]}"; done
  for entry in "${stage_names[@]}"; do
    name=${entry%%|*}; log=${entry#*|}
    read -r status secs <"$log.status" 2>/dev/null || { status=FAILED; secs=?; }
    echo
    echo "=== $name"
    cat "$log"
    echo "=== $name: $status (${secs} s)"
    [ "$status" = ok ] || failed_steps+=("$name")
  done
  echo "--- stage done in $(($(date +%s) - stage_started)) s"
  stage_names=(); stage_pids=(); stage_started=$(date +%s)
}

step "type check" npx tsc --noEmit
step "lint" npm run --silent lint -- --max-warnings 0
step "format check" npm run --silent format:check
step "server type check" npm run --silent -w server typecheck
step "server tests" bash -c "npm test --silent -w server 2>&1 | tee $results/server.tap; exit \${PIPESTATUS[0]}"
step "android bundle" bash scripts/export-android.sh dist-android
step "android manifest" node --import tsx scripts/check-android-manifest.mjs
step "web bundle" bash scripts/export-web.sh dist --clear
end_stage

# jest takes half the machine, the browser tests the rest.
cores=$(node -p "require('os').availableParallelism()")
half=$(( cores / 2 > 1 ? cores / 2 : 1 ))
step "unit and component tests" node --import tsx scripts/with-auth-emulator.ts \
  npx jest --ci --maxWorkers="$half" --json --outputFile="$results/jest.json"
if [[ " ${failed_steps[*]} " == *" web bundle "* ]]; then
  echo "browser tests and the HTML check skipped: the web bundle failed" >"$results/steps/browser-skipped.log"
  failed_steps+=("browser tests" "valid HTML")
else
  step "browser tests" env NORLO_E2E_WORKERS="$half" PLAYWRIGHT_JSON_OUTPUT_NAME="$results/playwright.json" \
    npx playwright test --reporter=list,json
  # The Nu HTML checker over the served and the drawn pages (its own backend and emulator, on free ports).
  step "valid HTML" node --import tsx scripts/check-html.ts dist
fi
end_stage

node scripts/summary.mjs "$results"
if [ ${#failed_steps[@]} -gt 0 ]; then
  echo "Failed steps: ${failed_steps[*]}"
  exit 1
fi
