import type { ReactElement } from 'react';
import type { ColorValue } from 'react-native';

export interface QKAlertAction {
  label: string;
  onPress: () => void;
  /** Laid out as one full-width row with the other actions spaced to its ends. */
  row?: boolean;
  testID?: string;
}

export interface QKDialogSpec {
  title?: string | null;
  content?: string | null;
  /** Custom body in place of the content text (lists, rating stars ...). */
  body?: (close: (answer?: unknown) => void) => ReactElement;
  actions?: (close: (answer?: unknown) => void) => QKAlertAction[];
  /** Buttons on one row spread to the ends (yes/no). */
  actionsRow?: boolean;
  /** Actions as a vertical list of options (a choice dialog). */
  actionsList?: boolean;
  dismissible?: boolean;
}

/** A pushed screen's route of the table: its name and the parameters its address carries. */
export interface QKPushedRoute {
  name: string;
  params: Record<string, string | number>;
}

/** What the application shell provides to the services; attached by QKApp when it mounts. */
export interface QKUIHost {
  /** `onShown` runs once the pushed screen is drawn; a named `route` gives it an address. */
  push(screen: ReactElement, onShown?: () => void, route?: QKPushedRoute): Promise<unknown>;
  setRoot(screen: ReactElement): void;
  pop(result?: unknown): void;
  canPop(): boolean;
  popToRoot(): void;
  showDialog(spec: QKDialogSpec): Promise<unknown>;
  closeTopDialog(answer?: unknown): boolean;
  hasOpenDialog(): boolean;
  showLoader(text: string): void;
  setLoaderText(text: string): void;
  hideLoader(): void;
  /** An upload under the overlay: the whole percent sent and the Cancel that stops it. */
  setLoaderProgress?(progress: QKLoaderProgress): void;
  /** The quiet sign of calls trying again after a lost connection, which leaves the screen usable; null hides it. */
  setRetrySign?(sign: QKRetrySignState | null): void;
  showToast(toast: QKToastSpec): void;
}

export interface QKRetrySignState {
  /** The share of an upload sent on its latest attempt, in whole percent; null for a call without one. */
  percent: number | null;
  /** Stops the upload being tried again; null when no call under the sign can be stopped. */
  onCancel: (() => void) | null;
}

/** A short message at the foot of the screen. */
export interface QKToastSpec {
  text: string;
  background: ColorValue;
  durationMs: number;
}

export interface QKLoaderProgress {
  percent: number;
  onCancel: (() => void) | null;
}

let host: QKUIHost | null = null;

export function qkAttachUIHost(h: QKUIHost | null): void {
  host = h;
}

export function qkUIHost(): QKUIHost | null {
  return host;
}

export function qkNeedUIHost(): QKUIHost {
  if (!host) throw new Error('QKUI used before the application shell was built');
  return host;
}
