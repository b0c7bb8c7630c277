// Component tests opt into happy-dom per file; the domain core runs in plain Node.
import { afterEach, beforeEach } from 'vitest';
import { replayHeard, startHearing, stopHearing } from './test_console';

beforeEach((context) => {
  startHearing();
  context.onTestFailed(() => replayHeard());
});

afterEach(() => {
  const unexpected = stopHearing();
  if (unexpected.length)
    throw new Error(
      `Unexpected console output (a test that expects it says so with allowConsole from src/test_console.ts):\n${unexpected.join('\n')}`,
    );
});
