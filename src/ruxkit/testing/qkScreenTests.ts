// The frame every screen test file shares: each test starts with no log output and an empty store, and ends with
// the shell forgotten, the real timers and the API client's own clock back, and every spy restored.
import { qkFakeNetwork } from './qkNetInfoMock';
import { resetApp } from './qkTestApp';
import { QKApi, qkRealClock } from '../utils/qkapi';
import { QKLog } from '../utils/qklog';
import { QKNetwork } from '../utils/qknetwork';
import { QKStorage } from '../utils/qkstorage';

export interface QKScreenTestHooks {
  /** After the shared set-up of each test: what the file's tests all start from (a clock, a country ...). */
  before?: () => void | Promise<void>;
  /** After the shared reset of each test: undoes what the file's tests change beyond it. */
  after?: () => void | Promise<void>;
}

/** Registers the shared `beforeEach` and `afterEach` of a screen test file. */
export function qkScreenTests(hooks: QKScreenTestHooks = {}): void {
  beforeEach(async () => {
    QKLog.setSinks([]);
    await QKStorage.init();
    await QKStorage.clear();
    await hooks.before?.();
  });
  afterEach(async () => {
    resetApp();
    qkFakeNetwork({ isConnected: true, isInternetReachable: true });
    QKNetwork._reset();
    jest.useRealTimers();
    QKApi.clock = qkRealClock;
    jest.restoreAllMocks();
    await hooks.after?.();
  });
}
