/*
 * Prepares the start of the app and decides how a crash report reaches the user. installShell
 * stores a function in QKCommon.runner; when that function is called, crash handling is set up
 * first and the root component registered after it, so the shell mounts with its handlers in
 * place. Errors caught by the boundary around QKApp go to QKCrash.handle, and showCrash is the
 * receiver of reports given to QKCrash.
 */
import { registerRootComponent } from 'expo';
import { QKCommon } from '../utils/qkcommon';
import { QKCrash, type QKCrashReport } from '../utils/qkcrash';
import { qkInstallFocusRing } from '../utils/qkfocus';
import { QKSettings } from '../utils/qksettings';
import { QKSession } from '../utils/qksession';
import { QKUI } from '../utils/qkui';
import { QKLog } from '../utils/qklog';
import { qkRegisterServiceWorker } from '../utils/qkserviceworker';
import { setRenderErrorReporter } from '../widgets/QKScreenFrame';
import { openErrorPage } from './routes';
import { QKApp, QKAppBoundary } from './QKApp';
import { qkLoadSharedChunkFirst } from './sharedchunk';

const CRASH_TEXT =
  'Unexpected error occurred in application. Error report is ready to send to support team. Please click Accept to send error report or Cancel to dismiss report.';

/** Release builds ask before sending; development builds show the report in full. */
export function showCrash(report: QKCrashReport, release: boolean): void {
  // With no host there is nothing to put a page or a dialog on, so the log is the only place left.
  if (!QKUI.hasHost) {
    QKLog.error('Uncaught error before the shell was built:', report.error);
    return;
  }
  if (!release) {
    void openErrorPage({ report });
    return;
  }
  void QKUI.showDialog({
    title: 'Crash',
    content: CRASH_TEXT,
    dismissible: false,
    actions: (close) => [
      { label: 'Cancel', onPress: () => close('cancel') },
      {
        label: 'Accept',
        onPress: () => {
          // Closes before sending and does not wait for the result, so a slow submit cannot hold
          // the dialog open.
          close('accept');
          void QKCrash.submit(report);
        },
      },
    ],
  });
}

function Shell() {
  return (
    <QKAppBoundary onError={(e) => QKCrash.handle(e)}>
      <QKApp />
    </QKAppBoundary>
  );
}

/** Lets QKCommon.runQKApp start the shell under the error-reporting facility. */
export function installShell(): void {
  // Wraps the chunk loader before the runner exists, so screens the shell loads later already go
  // through the wrapper.
  qkLoadSharedChunkFirst();
  QKCommon.runner = () => {
    const release = !__DEV__;
    // the token held now, before the session is loaded
    QKCrash.configure({
      endpoint: QKSettings.apiEndPoint,
      token: QKSession.getToken() ?? '',
      onReport: (report) => showCrash(report, release),
    });
    QKCrash.install();
    setRenderErrorReporter((error, stack) => QKCrash.handle(error, { stack }));
    qkInstallFocusRing(QKSettings.theme.colors.primaryDark);
    registerRootComponent(Shell);
    qkRegisterServiceWorker(release);
  };
}
