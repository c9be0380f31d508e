// Longest files first, so that no worker is left alone with a slow one at the end: the longer of Jest's timing of an
// earlier run on this machine and the typical seconds below. The figures stand in on a clean machine (CI), and keep a
// run of a few tests (-t) from making a slow file look quick next time. A file with neither runs first, as Jest does
// with files it has no timing of.
import path from 'node:path';
import testSequencer from '@jest/test-sequencer';

const { default: Sequencer } = testSequencer;

const TYPICAL_SECONDS = {
  'consultations.test.ts': 83,
  'uploads.test.ts': 70,
  'telephone.test.ts': 78,
  'addresses.test.ts': 60,
  'details.test.ts': 75,
  'appointments.test.ts': 75,
  'login.test.ts': 53,
  'navigation.test.ts': 43,
  'booking.test.ts': 42,
  'moving.test.ts': 40,
  'doctors.test.ts': 40,
  'contentpages.test.ts': 32,
  'offers.test.ts': 28,
  'account.test.ts': 25,
  'failedcalls.test.ts': 75,
  'doubletap.test.ts': 23,
  'fees.test.ts': 22,
  'finding.test.ts': 21,
  'lostanswer.test.ts': 20,
  'profile.test.ts': 21,
  'servermessages.test.ts': 20,
  'ratings.test.ts': 14,
  'deferred.test.ts': 14,
  'codeentry.test.ts': 13,
  'csp.test.ts': 7,
  'webapp.test.ts': 60,
  'websplash.test.ts': 25,
  'finish.test.ts': 45,
};

export default class LongestFirst extends Sequencer {
  time(test) {
    const times = [super.time(test), (TYPICAL_SECONDS[path.basename(test.path)] ?? NaN) * 1000].filter((t) => t >= 0);
    return times.length ? Math.max(...times) : undefined;
  }
}
