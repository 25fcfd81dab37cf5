// One closing line over both runners: "N passed, N failed".
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;
// A missing report counts as one failure, so a runner that wrote none cannot leave the exit code
// at 0.
if (existsSync('.tmp/vitest.json')) {
  const report = JSON.parse(readFileSync('.tmp/vitest.json', 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0);
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
} else failed += 1;
if (existsSync('.tmp/e2e.json')) {
  const stats = JSON.parse(readFileSync('.tmp/e2e.json', 'utf8')).stats ?? {};
  passed += stats.expected ?? 0;
  // A flaky test passed only on a retry, yet counts as failed: 0 unexpected and 1 flaky still exit
  // with 1.
  failed += (stats.unexpected ?? 0) + (stats.flaky ?? 0);
  skipped += stats.skipped ?? 0;
} else failed += 1;
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed ? 1 : 0);
