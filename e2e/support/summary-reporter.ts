import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/** Prints one plain "N passed, N failed" line, which CI reads as the run's outcome. */
export default class SummaryReporter implements Reporter {
  private passed = 0;
  private failed = 0;
  private skipped = 0;

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.status === 'skipped') {
      this.skipped++;
    } else if (test.outcome() === 'flaky' || result.status === 'passed') {
      if (result.status === 'passed') this.passed++;
    } else if (result.retry === test.retries) {
      this.failed++;
    }
  }

  onEnd(): void {
    console.log(`e2e: ${this.passed} passed, ${this.failed} failed, ${this.skipped} skipped`);
  }
}
