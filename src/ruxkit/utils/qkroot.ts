import type { ReactElement } from 'react';

/** What the framework needs of the root screen. */
export interface QKRootScreen {
  appInitialized: boolean;
  setDirection(direction: 'rtl' | 'ltr'): void;
  resetCurScreen(): void;
  setCurScreen(screen: ReactElement): void;
  /** What the root shows now (a link's country may replace the country choice below the linked screen). */
  readonly currentContent: ReactElement | null;
}

/** The mounted root screen, kept apart so the language service can reach it without the start-up module. */
export class QKRoot {
  static screen: QKRootScreen | null = null;
}
