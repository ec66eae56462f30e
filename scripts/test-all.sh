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
# Value import cycles, in a lint-shaped report so that the closing line counts each one like a lint error.
npm run --silent cycles >.reports/cycles.log 2>&1
cycles_rc=$?
[ "$cycles_rc" -eq 0 ] || { status=1; cat .reports/cycles.log; }
node -e '
  const fs = require("node:fs");
  const [log, out, rc] = process.argv.slice(1);
  const cycles = fs.readFileSync(log, "utf8").split("\n").filter((l) => /^\s*\d+\) /.test(l));
  if (rc !== "0" && cycles.length === 0) cycles.push(`npm run cycles failed (exit ${rc}): see ${log}`);
  const messages = cycles.map((c) => ({ severity: 2, line: 0, column: 0, ruleId: "cycles", message: c.trim() }));
  fs.writeFileSync(out, JSON.stringify([{ filePath: "import cycles", errorCount: messages.length, messages }]));
' .reports/cycles.log .reports/cycles.json "$cycles_rc" || status=1

echo "==> Unit, component and backend tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=.reports/unit.json || status=1

echo "==> Browser tests"
PW_JSON_OUTPUT=.reports/e2e.json npx playwright test || status=1

node scripts/summarize.mjs .reports/lint.json .reports/cycles.json .reports/unit.json .reports/e2e.json || status=1
exit $status
