# Shared steps of the start and test scripts.

repo_root() { cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd; }

# Installs the npm packages when node_modules lacks a package of the lock file or holds another version.
ensure_node_modules() {
  if ! node scripts/installed_packages_current.mjs; then
    echo "==> Installing npm packages (better-sqlite3 compiles from source: about two minutes)"
    npm ci --no-audit --no-fund
  fi
}

# Debian's Chromium for the browser tests; Playwright cannot download its own browser here.
ensure_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then return 0; fi
  if command -v chromium >/dev/null 2>&1; then return 0; fi
  echo "==> Installing Debian's chromium"
  local sudo=""
  if [ "$(id -u)" != "0" ]; then sudo="sudo"; fi
  $sudo apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq chromium
}
