// A Playwright reporter that writes, for each journey that failed, its title and the first
// lines of its error (no stack, no colours) to a file `npm test` prints after its summary.
// A long run's log is often read from its end only; this puts the reason there too.
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';
import fs from 'node:fs';
import path from 'node:path';

/** Where a run's digest is written, beside its results (see `outputDir` in the config). */
export function failureDigestPath(run = process.env.STUDIORA_E2E_RUN ?? 'default'): string {
  return path.join(__dirname, 'test-results', run, 'failures.txt');
}

const ERROR_LINES = 8;
const COLOURS = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

function errorLines(result: TestResult): string[] {
  return result.errors.flatMap((error) =>
    (error.message ?? error.value ?? 'unknown error')
      .replace(COLOURS, '')
      .split('\n')
      .filter((line) => line.trim() !== '')
      .slice(0, ERROR_LINES),
  );
}

export default class FailureDigest implements Reporter {
  private readonly failures: string[] = [];

  private readonly file = failureDigestPath();

  onBegin(): void {
    fs.rmSync(this.file, { force: true });
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.status === 'passed' || result.status === 'skipped') return;
    if (result.status === test.expectedStatus) return;
    const title = test.titlePath().filter(Boolean).join(' › ');
    const where = `${path.relative(path.dirname(__dirname), test.location.file)}:${test.location.line}`;
    const lines = errorLines(result).map((line) => `    ${line}`);
    this.failures.push([`  ${title} (${where}, ${result.status})`, ...lines].join('\n'));
  }

  onEnd(_result: FullResult): void {
    if (this.failures.length === 0) return;
    fs.mkdirSync(path.dirname(this.file), { recursive: true });
    fs.writeFileSync(this.file, `${this.failures.join('\n')}\n`);
  }
}
