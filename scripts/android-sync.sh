#!/usr/bin/env bash
# Brings android/ in step with the web build, package.json and capacitor.config.json: builds the web
# app, creates the project when it is missing, copies the build and registers the Capacitor plugins
# (`cap sync`), then writes the shell's own parts (permissions, network rules, colours, splash).
# Deterministic: on a checkout that is in step it changes no tracked file.
set -euo pipefail
cd "$(dirname "$0")/.."

# Always the release build: the web view must never get a test build left in dist/.
npx vite build --logLevel warn
if [ ! -d android ]; then bash scripts/cap.sh add android; fi
bash scripts/cap.sh sync android
node scripts/android-shell.mjs
