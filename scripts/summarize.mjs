// Sums the JSON reports of ESLint, Vitest and Playwright into the one closing line CI reads.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;

for (const file of process.argv.slice(2)) {
  if (!existsSync(file)) {
    console.error(`missing report ${file}`);
    failed++;
    continue;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  if (Array.isArray(report)) {
    // ESLint: the lint passes as one check, or fails once for every error it found.
    const errors = report.reduce((sum, r) => sum + r.errorCount + (r.fatalErrorCount ?? 0), 0);
    if (errors > 0) failed += errors;
    else passed++;
    for (const r of report)
      for (const m of r.messages)
        if (m.severity === 2)
          console.error(`lint: ${r.filePath}:${m.line}:${m.column} ${m.ruleId ?? ''} ${m.message}`);
  } else if (typeof report.numPassedTests === 'number') {
    // Vitest
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
    // A suite that failed to load counts as a failure even though none of its tests ran.
    failed += (report.testResults ?? []).filter(
      (r) => r.status === 'failed' && r.assertionResults?.length === 0,
    ).length;
  } else if (report.stats) {
    // Playwright
    passed += report.stats.expected + (report.stats.flaky ?? 0);
    failed += report.stats.unexpected;
    skipped += report.stats.skipped ?? 0;
    failed += (report.errors ?? []).length;
  }
}

console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
