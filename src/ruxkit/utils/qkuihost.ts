import type { ReactElement } from 'react';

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

/** What the application shell provides to the services; attached by QKApp when it mounts. */
export interface QKUIHost {
  /** `onShown` runs once the pushed screen is drawn. */
  push(screen: ReactElement, onShown?: () => void): Promise<unknown>;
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
