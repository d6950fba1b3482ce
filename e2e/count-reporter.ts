import type { Reporter, TestCase, TestResult, FullResult } from '@playwright/test/reporter';

// Prints one closing line that CI reads: "N passed, N failed, N skipped".
export default class CountReporter implements Reporter {
  private final = new Map<string, string>();

  onTestEnd(test: TestCase, result: TestResult): void {
    // The last attempt decides; a pass after a retry counts as passed.
    this.final.set(test.id, result.status);
  }

  onEnd(_result: FullResult): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const status of this.final.values()) {
      if (status === 'passed') passed++;
      else if (status === 'skipped') skipped++;
      else failed++;
    }
    process.stdout.write(`\nplaywright: ${passed} passed, ${failed} failed, ${skipped} skipped\n`);
  }

  printsToStdio(): boolean {
    return false;
  }
}
