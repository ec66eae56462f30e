#!/usr/bin/env bash
# Installs what the app needs, builds it, and starts the stand-in backend with the app on this machine.
set -euo pipefail
source "$(dirname "${BASH_SOURCE[0]}")/lib.sh"
cd "$(repo_root)"

ensure_node_modules

export BACKEND_PORT="${BACKEND_PORT:-8787}"
APP_PORT="${APP_PORT:-4780}"
export VITE_BACKEND_URL="${VITE_BACKEND_URL:-http://127.0.0.1:${BACKEND_PORT}}"

echo "==> Building the app (backend: $VITE_BACKEND_URL)"
npx vite build --logLevel warn

pids=()
cleanup() { for p in "${pids[@]}"; do kill "$p" 2>/dev/null || true; done; }
trap cleanup EXIT INT TERM

npx tsx backend/src/main.ts &
pids+=($!)
npx vite preview --host 127.0.0.1 --port "$APP_PORT" --strictPort >/dev/null &
pids+=($!)

for _ in $(seq 1 60); do
  if curl -fsS "http://127.0.0.1:${BACKEND_PORT}/status" >/dev/null 2>&1 &&
    curl -fsS "http://127.0.0.1:${APP_PORT}/" >/dev/null 2>&1; then
    echo
    echo "Orvanel-AI is running: open http://127.0.0.1:${APP_PORT}/ (stand-in backend on http://127.0.0.1:${BACKEND_PORT})"
    echo "Press Ctrl+C to stop."
    wait -n "${pids[@]}"
    exit $?
  fi
  sleep 1
done
echo "The app or the backend did not start in time." >&2
exit 1
