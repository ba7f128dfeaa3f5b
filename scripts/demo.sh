#!/usr/bin/env bash
# Starts the demo: the tenant server with the seeded demo tenant and the app, both on loopback.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh

TENANT_PORT="${TENANT_PORT:-8443}"
APP_PORT="${APP_PORT:-4173}"
DATA_DIR="${DEMO_DATA_DIR:-tenant-server/data}"

VITE_SERVER_DOMAIN="localhost:${TENANT_PORT}" npx vite build --logLevel warn

npx tsx tenant-server/main.ts --port "$TENANT_PORT" --data "$DATA_DIR" --seed small &
SERVER_PID=$!
node node_modules/vite/bin/vite.js preview --host 127.0.0.1 --port "$APP_PORT" --strictPort &
APP_PID=$!
trap 'kill $SERVER_PID $APP_PID 2>/dev/null || true' EXIT INT TERM

sleep 2
cat <<MSG

The app:            http://127.0.0.1:${APP_PORT}/
The tenant server:  https://demo.localhost:${TENANT_PORT}/
Its certificate is self-signed: start the browser with
    chromium --ignore-certificate-errors http://127.0.0.1:${APP_PORT}/
or open https://demo.localhost:${TENANT_PORT}/ and https://localhost:${TENANT_PORT}/ once and accept
the certificate on each. Then log in with the tenant domain, user name and password printed
by the tenant server above, and accept the tip that offers the first full synchronisation.
Press Ctrl+C to stop.
MSG
wait
