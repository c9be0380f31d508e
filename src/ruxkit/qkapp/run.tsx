import { registerRootComponent } from 'expo';
import { QKCommon } from '../utils/qkcommon';
import { QKLog } from '../utils/qklog';
import { QKApp, QKAppBoundary } from './QKApp';

function Shell() {
  return (
    <QKAppBoundary onError={(e) => QKLog.error('Application shell failed:', e)}>
      <QKApp />
    </QKAppBoundary>
  );
}

/** Lets QKCommon.runQKApp start the shell without the services importing React screens. */
export function installShell(): void {
  QKCommon.runner = () => registerRootComponent(Shell);
}
