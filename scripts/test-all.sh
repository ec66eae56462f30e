#!/usr/bin/env bash
# Installs everything the tests need and runs every suite; ends with one line "N passed, N failed".
set -uo pipefail
source "$(dirname "${BASH_SOURCE[0]}")/lib.sh"
cd "$(repo_root)"

ensure_chromium || { echo "Could not install chromium" >&2; exit 1; }
ensure_node_modules || { echo "npm ci failed" >&2; exit 1; }

rm -rf .reports && mkdir -p .reports
status=0

echo "==> Type check"
npx tsc -b || status=1

echo "==> Lint"
# Its errors are listed with the closing line.
npx eslint . --format json --output-file .reports/lint.json || status=1

echo "==> Unit, component and backend tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=.reports/unit.json || status=1

echo "==> Browser tests"
PW_JSON_OUTPUT=.reports/e2e.json npx playwright test || status=1

node scripts/summarize.mjs .reports/lint.json .reports/unit.json .reports/e2e.json || status=1
exit $status
