// What a screen asks the API client, for tests that let the calls through to a real server.
import { QKApi, type QKApiCallOptions } from '../utils/qkapi';

const realCall = QKApi.call;

/**
 * Spies on QKApi.call and lets every call through. The client adds its own member to the parameter map it is
 * given, so each call goes on with a copy and the spy keeps what the screen built.
 */
export function recordApiCalls(): jest.SpyInstance {
  return jest
    .spyOn(QKApi, 'call')
    .mockImplementation((fn, options = {}) =>
      realCall.call(QKApi, fn, { ...options, queryParams: { ...options.queryParams } }),
    );
}

/** The options of every call to `fn` a spy on QKApi.call has seen, oldest first. */
export function apiCallsOf(spy: jest.SpyInstance, fn: string): QKApiCallOptions[] {
  return spy.mock.calls.filter((c) => c[0] === fn).map((c) => c[1] as QKApiCallOptions);
}
