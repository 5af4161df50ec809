// A Vitest reporter that prints nothing and writes, to the file named by SUITE_OUTCOMES_FILE, how the
// tests of each file ended: { "<file, from the root>": { "passed": n, "failed": n, "skipped": n } }.
// scripts/firebase-emulator.mjs reads it to say of each emulator suite whether it ran.
import { writeFileSync } from 'node:fs';
import { relative } from 'node:path';

export default class SuiteOutcomesReporter {
  onInit(vitest) {
    this.root = vitest.config.root;
  }

  onTestRunEnd(testModules) {
    const outcomes = {};
    for (const testModule of testModules) {
      const counts = { passed: 0, failed: 0, skipped: 0 };
      for (const test of testModule.children.allTests()) {
        const state = test.result().state;
        counts[state === 'passed' || state === 'failed' ? state : 'skipped'] += 1;
      }
      outcomes[relative(this.root, testModule.moduleId)] = counts;
    }
    writeFileSync(process.env.SUITE_OUTCOMES_FILE, `${JSON.stringify(outcomes, null, 2)}\n`);
  }
}
