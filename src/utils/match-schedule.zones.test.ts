// The schedule and the match order must not depend on the device's own zone.
// A running process cannot reliably change its zone, so those tests run again
// in child processes started under other TZ values.
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
const vitestBin = fileURLToPath(new URL('../../node_modules/vitest/vitest.mjs', import.meta.url));

function runScheduleTests(tz: string): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [
        vitestBin,
        'run',
        '--project',
        'unit',
        'src/utils/match-schedule.test.ts',
        'src/utils/kickoff-zone.test.ts',
        'src/models/world-cup-parser.test.ts',
        'src/models/match-order.test.ts',
        '--reporter=json',
      ],
      { cwd: root, env: { ...process.env, TZ: tz, NO_COLOR: '1' }, timeout: 60_000 },
      (error, stdout, stderr) => {
        const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
        resolve({ code, output: code === 0 ? stdout : `${stdout}\n${stderr}` });
      },
    );
  });
}

describe('the schedule under other process time zones', () => {
  it.each(['Asia/Tokyo', 'America/Los_Angeles', 'Pacific/Kiritimati'])(
    'passes with TZ=%s',
    async (tz) => {
      const { code, output } = await runScheduleTests(tz);
      const report = JSON.parse(output.slice(output.indexOf('{'), output.lastIndexOf('}') + 1)) as {
        numTotalTests: number;
        numPassedTests: number;
      };
      expect(code, output).toBe(0);
      expect(report.numTotalTests).toBeGreaterThan(0);
      expect(report.numPassedTests).toBe(report.numTotalTests);
    },
    60_000,
  );
});
