import { Share } from 'react-native';
import { QKLog } from './qklog';

/** The system share sheet with a link and what it shows (a doctor's name); resolves once it closed. */
export async function qkShareLink(title: string, url: string): Promise<void> {
  try {
    await Share.share({ title, message: `${title}\n${url}`, url });
  } catch (e) {
    QKLog.warn('Sharing failed:', e);
  }
}
