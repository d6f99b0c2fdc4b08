import { afterEach, beforeEach } from 'vitest';
import { DiagnosticLog } from '../toolkit/diagnostic-log';

/**
 * Test support: collects every diagnostic line as `name: message` while each test of the calling
 * file runs, and restores the previous sink after it. The returned array is emptied before each test.
 */
export function captureLog(): string[] {
  const lines: string[] = [];
  let restore: ReturnType<typeof DiagnosticLog.setSink> | undefined;
  beforeEach(() => {
    lines.length = 0;
    restore = DiagnosticLog.setSink((r) => lines.push(`${r.name}: ${r.message}`));
  });
  afterEach(() => {
    if (restore) DiagnosticLog.setSink(restore);
  });
  return lines;
}
