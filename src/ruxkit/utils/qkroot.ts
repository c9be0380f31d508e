import type { ReactElement } from 'react';

/** What the framework needs of the root screen. */
export interface QKRootScreen {
  appInitialized: boolean;
  setDirection(direction: 'rtl' | 'ltr'): void;
  resetCurScreen(): void;
  setCurScreen(screen: ReactElement): void;
}

/** The mounted root screen, kept apart so the language service can reach it without the start-up module. */
export class QKRoot {
  static screen: QKRootScreen | null = null;
}
