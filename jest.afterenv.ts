// After every app test: the rendered tree is unmounted inside act() before anything else can run, so answers still
// on their way cannot update it outside act (React's "not wrapped in act" warning); then those answers are let in
// before the next test starts.
import { act } from 'react';
// pure: the package's main entry would register its own clean-up hook ahead of this one
import { cleanup, configure } from '@testing-library/react-native/pure';

// waitFor and findBy: a loaded machine draws a screen in seconds, not in the default one
configure({ asyncUtilTimeout: 15000 });

// taken before any test installs fake timers
const realSetTimeout = globalThis.setTimeout;
const realNow = Date.now;
const pause = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));
const tracker = () =>
  (globalThis as Record<symbol, unknown>)[Symbol.for('qk.fetchesInFlight')] as (() => number) | undefined;

afterEach(async () => {
  // Only tests on the loopback server have answers on their way; the others keep the library's own clean-up (an
  // act() here would overlap the act scopes some of them leave open).
  const inFlight = tracker();
  if (!inFlight) return;
  await act(async () => {
    cleanup();
  });
  // until no request has been open for about 40 ms; one left hanging on purpose is given up on after a second
  const giveUpAt = realNow() + 1000;
  for (let quiet = 0; quiet < 8 && realNow() < giveUpAt;) {
    await pause(5);
    quiet = inFlight() === 0 ? quiet + 1 : 0;
  }
});
