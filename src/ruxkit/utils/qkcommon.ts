/** What the framework needs of the root screen. */
export interface QKRootScreen {
  appInitialized: boolean;
  setDirection(direction: 'rtl' | 'ltr'): void;
  resetCurScreen(): void;
}

export class QKCommon {
  static rootScreen: QKRootScreen | null = null;
}
