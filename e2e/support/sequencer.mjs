// Longest files first, so that no worker is left alone with a slow one at the end. Jest's timings of an earlier run
// on this machine win; on a clean machine (CI) these typical seconds stand in for them. A file not listed here runs
// first, as Jest does with files it has no timing of.
import path from 'node:path';
import testSequencer from '@jest/test-sequencer';

const { default: Sequencer } = testSequencer;

const TYPICAL_SECONDS = {
  'consultations.test.ts': 83,
  'details.test.ts': 75,
  'appointments.test.ts': 75,
  'login.test.ts': 53,
  'navigation.test.ts': 43,
  'doctors.test.ts': 40,
  'booking.test.ts': 30,
  'offers.test.ts': 28,
  'account.test.ts': 25,
  'failedcalls.test.ts': 22,
  'finding.test.ts': 21,
  'profile.test.ts': 21,
  'deferred.test.ts': 14,
  'codeentry.test.ts': 13,
  'csp.test.ts': 7,
};

export default class LongestFirst extends Sequencer {
  time(test) {
    const typical = TYPICAL_SECONDS[path.basename(test.path)];
    return super.time(test) ?? (typical === undefined ? undefined : typical * 1000);
  }
}
