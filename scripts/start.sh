#!/usr/bin/env bash
# Installs what the app needs, builds it, and starts the stand-in backend with the app on this machine.
set -euo pipefail
source "$(dirname "${BASH_SOURCE[0]}")/lib.sh"
cd "$(repo_root)"

ensure_node_modules

export BACKEND_PORT="${BACKEND_PORT:-8787}"
APP_PORT="${APP_PORT:-4780}"
APP_OUT_DIR="${APP_OUT_DIR:-dist}"
export VITE_BACKEND_URL="${VITE_BACKEND_URL:-http://127.0.0.1:${BACKEND_PORT}}"

# Development mode: the build reads .env.development, whose request proof and addresses the stand-in backend
# reads too (the environment still wins for either). A production `vite build` would read neither.
# No process locks: Vite's lock is one per project, and a second start on other ports and another folder
# (the browser tests run this script beside a running `npm start`) is no clash.
echo "==> Building the app (backend: $VITE_BACKEND_URL)"
npx vite build --mode development --outDir "$APP_OUT_DIR" --emptyOutDir --logLevel warn --bypass-lock

pids=()
cleanup() { for p in "${pids[@]}"; do kill "$p" 2>/dev/null || true; done; }
trap cleanup EXIT INT TERM

npx tsx backend/src/main.ts &
pids+=($!)
npx vite preview --outDir "$APP_OUT_DIR" --host 127.0.0.1 --port "$APP_PORT" --strictPort --bypass-lock >/dev/null &
pids+=($!)

for _ in $(seq 1 120); do
  for p in "${pids[@]}"; do
    if ! kill -0 "$p" 2>/dev/null; then
      echo "The app or the backend stopped while starting." >&2
      exit 1
    fi
  done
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
