#!/usr/bin/env bash
# Runs every check: lint, type-check, the Android project's sync and manifest, unit and integration
# tests (Node and Chromium), and the end-to-end tests of the built app against the tenant server on
# loopback.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh

# Day boundaries and daylight-saving cases are tested in one fixed zone.
export TZ="${TEST_TZ:-Europe/London}"
export E2E_TENANT_PORT="${E2E_TENANT_PORT:-18443}"
export E2E_APP_PORT="${E2E_APP_PORT:-14173}"

echo "== lint"
npx oxlint --deny-warnings src tenant-server e2e bench
echo "== type-check"
npx tsc --noEmit -p tsconfig.json
echo "== Android project in step with the web build and the plugins"
node scripts/android-check.mjs
echo "== unit and integration tests"
npx vitest run
echo "== build for end-to-end tests"
VITE_E2E_HOOKS=1 VITE_SERVER_DOMAIN="localhost:${E2E_TENANT_PORT}" npx vite build --logLevel warn --outDir dist
echo "== end-to-end tests"
npx playwright test
