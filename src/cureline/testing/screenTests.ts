// The app's screen tests: the shared frame, plus the app settings a test may change (its clock, the country).
import { qkScreenTests, type QKScreenTestHooks } from '../../ruxkit/testing/qkScreenTests';
import { Helper } from '../util/Helper';
import { Settings } from '../util/Settings';

export interface ScreenTestOptions extends QKScreenTestHooks {
  /** The app's clock in every test of the file. */
  now?: () => Date;
}

/** Registers the shared set-up and reset of an app screen test file. */
export function screenTests({ now, before, after }: ScreenTestOptions = {}): void {
  const realNow = Helper.now;
  qkScreenTests({
    before: async () => {
      if (now) Helper.now = now;
      await before?.();
    },
    after: async () => {
      Helper.now = realNow;
      Settings.selectedCountry = null;
      await after?.();
    },
  });
}
