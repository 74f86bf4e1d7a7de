#!/usr/bin/env bash
# Installs what the app, its tests and its services need when it is missing:
# the npm packages (npm ci, which applies the patches in patches/), Debian's chromium for the browser tests and a
# Java runtime for the HTML checker (vnu-jar).
set -eu
cd "$(dirname "$0")/.."
# A changed patch of a package (patches/, applied at install) counts as a changed lock.
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ] ||
  [ -n "$(find patches -newer node_modules/.package-lock.json 2>/dev/null)" ]; then
  echo "Installing npm packages (npm ci)"
  # better-sqlite3 is compiled from source here, and that build has been seen
  # to fail once and pass on the next try: try twice before giving up.
  npm ci --no-audit --no-fund || { echo "npm ci failed; trying once more"; npm ci --no-audit --no-fund; }
fi
if [ "${NORLO_SKIP_BROWSER:-}" != 1 ] && ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  if [ "$(id -u)" = 0 ]; then
    echo "Installing Debian's chromium"
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "chromium is not installed; install Debian's chromium package or set CHROMIUM_PATH" >&2
    exit 1
  fi
fi
if [ "${NORLO_SKIP_BROWSER:-}" != 1 ] && ! command -v java >/dev/null 2>&1; then
  if [ "$(id -u)" = 0 ]; then
    echo "Installing Debian's default-jre-headless (for the HTML checker)"
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq default-jre-headless >/dev/null
  else
    echo "java is not installed; install Debian's default-jre-headless package" >&2
    exit 1
  fi
fi
