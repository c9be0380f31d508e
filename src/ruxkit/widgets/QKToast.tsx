// The toast layer and its library load with the first toast: the first screens show none until something fails.
import { useEffect } from 'react';
import Toast, { type ToastConfig } from 'react-native-toast-message';
import type { QKToastSpec } from '../utils/qkuihost';
import { QKToastBand } from './QKToastBand';

export const qkToastConfig: ToastConfig = {
  qk: ({ text1, props }) => (
    <QKToastBand text={text1 ?? ''} background={(props as { background?: string } | undefined)?.background} />
  ),
};

/** The library's layer; it shows `toast` each time a new one comes (`seq`). */
export function QKToastLayer({ toast }: { toast: { spec: QKToastSpec; seq: number } }) {
  useEffect(() => {
    const { text, background, durationMs } = toast.spec;
    Toast.show({ type: 'qk', text1: text, visibilityTime: durationMs, position: 'bottom', props: { background } });
  }, [toast]);
  return <Toast config={qkToastConfig} />;
}
