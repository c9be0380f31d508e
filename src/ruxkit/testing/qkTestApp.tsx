import type { ReactElement } from 'react';
import { act, render, waitFor, type RenderResult } from '@testing-library/react-native';
import { QKApp } from '../qkapp/QKApp';
import { qkForgetPendingPush } from '../qkapp/routes';
import { QKSettings } from '../utils/qksettings';
import { QKEvent, EVENT_APPREADY } from '../utils/qkevent';
import { QKUI } from '../utils/qkui';
import { QKCommon } from '../utils/qkcommon';
import { QKNetwork } from '../utils/qknetwork';
import { qkFakeNetwork } from './qkNetInfoMock';

export interface QKTestAppOptions {
  lang?: 'ar' | 'en';
  apiUrl?: string;
  home?: () => ReactElement;
  /** Configures the settings the way the app's entry does. */
  setup?: () => void;
}

/**
 * Mounts the real shell (navigator, dialogs, overlay, toasts) with the start-up services ready,
 * then puts `screen` as the root content. The splash timer is not involved.
 */
export async function renderInApp(screen: ReactElement, options: QKTestAppOptions = {}): Promise<RenderResult> {
  options.setup?.();
  if (options.home) QKSettings.homeScreen = options.home;
  QKSettings.splashScreenTimeout = 24 * 3600 * 1000;
  QKSettings.defaultLanguage = options.lang ?? 'en';
  if (options.apiUrl) QKSettings.apiEndPoint = options.apiUrl;
  QKSettings.apiController ||= 'api';
  QKSettings.enableAppRatingOnStartup = false;
  QKSettings.pushAppInstallationLog = false;
  QKSettings.pushNotification.enabled = false;
  let ready = false;
  const h = QKEvent.on(EVENT_APPREADY, () => {
    h.cancel();
    ready = true;
  });
  // the root screen runs the real start-up sequence (store, session, language ...)
  const result = render(<QKApp />);
  // act() holds React work until its callback returns, so poll instead of awaiting the event inside it
  await waitFor(() => {
    if (!ready) throw new Error('start-up has not finished');
  });
  await act(async () => {
    QKUI.setRoot(screen);
  });
  return result;
}

/** Unmounts and forgets the shell between tests. */
export function resetApp(result?: RenderResult): void {
  result?.unmount();
  QKCommon.rootScreen = null;
  QKUI._attachHost(null);
  QKUI._progressDialog = null;
  QKUI._forgetRetrySigns();
  qkForgetPendingPush();
  // connected again, and nothing follows the platform until the next shell starts
  qkFakeNetwork({ isConnected: true, isInternetReachable: true });
  QKNetwork._reset();
}
