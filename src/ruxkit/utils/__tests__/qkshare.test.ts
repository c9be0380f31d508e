/*
 * Checks both builds of qkShareLink side by side: the phone one, which opens the system sheet, and
 * the web one, which tries the browser's share sheet and copies the address if there is none or it
 * fails.
 */
import { Share } from 'react-native';
import * as Clipboard from 'expo-clipboard';
import { QKLang } from '../qklang';
import { QKLog } from '../qklog';
import { QKUI } from '../qkui';
import { qkShareLink } from '../qkshare';
import { qkShareLink as qkShareLinkWeb } from '../qkshare.web';

// Jest moves this call above the imports, so the share modules get the mock and no real clipboard
// is touched.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const URL_ = 'https://app.example/doctor/12?city=1';
// the browser's navigator, as far as sharing goes (the phone runtime has none of its own)
const g = globalThis as { navigator?: { share?: unknown } };
g.navigator ??= {};
const nav = g.navigator;

beforeEach(() => QKLog.setSinks([]));
afterEach(() => {
  jest.restoreAllMocks();
  jest.mocked(Clipboard.setStringAsync).mockClear();
  // Without this the next test would start in a browser that can share.
  delete nav.share;
});

describe('sharing a link', () => {
  test('on phones the system sheet gets the name and the address', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await qkShareLink('Ahmed Khalifa', URL_);
    // The address is in the message as well as in url, because Android's sheet does not use the
    // url field.
    expect(share).toHaveBeenCalledWith({ title: 'Ahmed Khalifa', message: `Ahmed Khalifa\n${URL_}`, url: URL_ });
  });

  test('in a browser with the Web Share API its sheet gets them, and nothing is copied', async () => {
    const share = jest.fn(async () => undefined);
    nav.share = share;
    await qkShareLinkWeb('Ahmed Khalifa', URL_);
    expect(share).toHaveBeenCalledWith({ title: 'Ahmed Khalifa', text: 'Ahmed Khalifa', url: URL_ });
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  test.each([
    ['a browser without it', undefined],
    ['a sheet that fails', jest.fn(async () => Promise.reject(new TypeError('not allowed')))],
  ])('%s copies the address and says so', async (_name, share) => {
    // For the undefined row nothing is assigned, so navigator has no share member.
    if (share) nav.share = share;
    const toast = jest.spyOn(QKUI, 'showToast').mockImplementation(() => undefined);
    await qkShareLinkWeb('Ahmed Khalifa', URL_);
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(URL_);
    expect(toast).toHaveBeenCalledWith(QKLang.t('SYS_LINK_COPIED'), expect.anything(), 3000);
  });

  test('a sheet the member closed copies nothing', async () => {
    // AbortError is how the Web Share API reports that the user dismissed the sheet. That is a
    // choice and not a failure, so unlike the TypeError above it must not lead to a copy.
    nav.share = jest.fn(async () => Promise.reject(new DOMException('closed', 'AbortError')));
    await qkShareLinkWeb('Ahmed Khalifa', URL_);
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });
});
