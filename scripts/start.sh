#!/usr/bin/env bash
# Runs NORLO on this machine: installs what is missing, builds the web app
# when its build is missing or older than the sources, then starts the
# Firebase Authentication emulator and the development backend, which serves
# the app and its API on one address. Ctrl-C stops everything.
#
#   npm start                 PORT (8787), HOST (127.0.0.1) and AUTH_EMULATOR_PORT (9099) may be set
#   npm start -- --reset      throw the demo database away and seed it again
set -euo pipefail
cd "$(dirname "$0")/.."

export CI=true EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
PORT=${PORT:-8787}
HOST=${HOST:-127.0.0.1}
AUTH_EMULATOR_PORT=${AUTH_EMULATOR_PORT:-9099}
AUTH_HOST=127.0.0.1:$AUTH_EMULATOR_PORT
mkdir -p .firebase
# firebase.json names port 9099; another port gets a config of its own.
FIREBASE_CONFIG=firebase.json
if [ "$AUTH_EMULATOR_PORT" != 9099 ]; then
  FIREBASE_CONFIG=.firebase/firebase-$AUTH_EMULATOR_PORT.json
  cat >"$FIREBASE_CONFIG" <<JSON
{"emulators": {"auth": {"host": "127.0.0.1", "port": $AUTH_EMULATOR_PORT}, "ui": {"enabled": false}, "singleProjectMode": true}}
JSON
fi

NORLO_SKIP_BROWSER=1 bash scripts/ensure-deps.sh

sources_newer_than_build() {
  [ -n "$(find src assets app.config.ts index.ts babel.config.js package.json package-lock.json \
    -newer dist/index.html -print -quit 2>/dev/null)" ]
}
if [ ! -f dist/index.html ] || [ ! -f dist-server/pages.cjs ] || sources_newer_than_build; then
  echo "Building the web app into dist/"
  bash scripts/export-web.sh dist
fi

pids=()
cleanup() {
  trap - EXIT INT TERM
  for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null || true; done
  wait 2>/dev/null || true
}
trap cleanup EXIT
trap 'echo; echo "Stopping NORLO"; exit 130' INT TERM

# Polls a URL until it answers, or gives up when the process behind it died.
wait_for() {
  local url=$1 pid=$2 what=$3 log=${4:-}
  for _ in $(seq 1 300); do
    if node -e "fetch(process.argv[1]).then(r => process.exit(r.ok ? 0 : 1), () => process.exit(1))" "$url"; then
      return 0
    fi
    if ! kill -0 "$pid" 2>/dev/null; then
      echo "$what did not start${log:+; see $log}" >&2
      [ -n "$log" ] && tail -n 20 "$log" >&2
      exit 1
    fi
    sleep 0.2
  done
  echo "$what did not answer at $url" >&2
  exit 1
}

echo "Starting the Authentication emulator at $AUTH_HOST (log .firebase/auth-emulator.log)"
node node_modules/firebase-tools/lib/bin/firebase.js emulators:start --only auth --project demo-norlo \
  --config "$FIREBASE_CONFIG" >.firebase/auth-emulator.log 2>&1 &
pids+=($!)
wait_for "http://$AUTH_HOST/" "${pids[-1]}" "The Authentication emulator (is port $AUTH_EMULATOR_PORT in use?)" .firebase/auth-emulator.log

echo "Starting the backend"
FIREBASE_AUTH_EMULATOR_HOST=$AUTH_HOST PORT=$PORT HOST=$HOST \
  node --import tsx server/src/index.ts "$@" &
pids+=($!)
wait_for "http://$HOST:$PORT/api/v1/metadata/version" "${pids[-1]}" "The backend"

echo
echo "NORLO is running at http://$HOST:$PORT"
echo "Press Ctrl-C to stop."
echo

# Ends when either service stops; the EXIT trap then stops the other.
wait -n
