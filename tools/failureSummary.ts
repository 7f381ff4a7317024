import { stripVTControlCharacters } from 'node:util';
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/** Lines of each error kept in the summary: enough for the assertion, its values and its place. */
const LINES_KEPT = 40;

/**
 * Repeats every failed test's errors after the run's own summary, so a log read from its end
 * (a CI page shows only its last lines) still says why each one failed, a try that failed before
 * a retry passed included.
 */
export default class FailureSummary implements Reporter {
  private readonly failed: { title: string; errors: string[] }[] = [];

  printsToStdio(): boolean {
    return true;
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.status === test.expectedStatus || result.status === 'skipped') return;
    const errors = result.errors.map((error) =>
      (error.stack ?? error.message ?? String(error.value ?? '')).split('\n').slice(0, LINES_KEPT).join('\n'),
    );
    const place = `${test.location.file.replace(/^.*\/tests\//, 'tests/')}:${test.location.line}`;
    this.failed.push({
      title: `${place} › ${test.titlePath().filter(Boolean).slice(1).join(' › ')} (${result.status}${result.retry > 0 ? `, retry ${result.retry}` : ''})`,
      errors,
    });
  }

  onEnd(_result: FullResult): void {
    if (this.failed.length === 0) return;
    const out: string[] = ['', `why ${this.failed.length === 1 ? 'it' : 'they'} failed:`];
    for (const { title, errors } of this.failed) {
      out.push('', title);
      for (const error of errors) out.push(stripVTControlCharacters(error));
    }
    process.stdout.write(`${out.join('\n')}\n`);
  }
}
