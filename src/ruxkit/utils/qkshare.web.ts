import * as Clipboard from 'expo-clipboard';
import { QKLang } from './qklang';
import { QKLog } from './qklog';
import { QKSettings } from './qksettings';
import { QKUI } from './qkui';

/**
 * The browser's share sheet (Web Share API) with a link and what it shows; where the browser has none, the link is
 * copied and a toast says so.
 */
export async function qkShareLink(title: string, url: string): Promise<void> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text: title, url });
      return;
    } catch (e) {
      // the member closed the sheet: nothing to do
      if (e instanceof DOMException && e.name === 'AbortError') return;
      QKLog.warn('Sharing failed, copying the link instead:', e);
    }
  }
  try {
    await Clipboard.setStringAsync(url);
    QKUI.showToast(QKLang.t('SYS_LINK_COPIED'), QKSettings.theme.colors.primary, 3000);
  } catch (e) {
    QKLog.warn('Copying the link failed:', e);
  }
}
