// The drawer and the bottom bar, loaded on first use (the screens' routes fetch them beside the screen, so they draw
// at once); while loading, the screen shows without them.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { qkLazy } from '../../ruxkit/widgets/QKLazy';

const chrome = () => import('./NavigationChrome');

export const MainDrawer = qkLazy<{ children: ReactNode }>(async () => (await chrome()).MainDrawer, 'MainDrawer', {
  placeholder: (p) => <View style={{ flex: 1 }}>{p.children}</View>,
});

export const MainDrawerButton = qkLazy<{ color?: string }>(
  async () => (await chrome()).MainDrawerButton,
  'MainDrawerButton',
  { placeholder: () => null },
);

export const BottomVavBARWidget = qkLazy<object>(
  async () => (await chrome()).BottomVavBARWidget,
  'BottomVavBARWidget',
  {
    placeholder: () => null,
  },
);

/** Fetches the drawer and the bottom bar ahead, for a screen about to show them. */
export async function preloadChrome(): Promise<void> {
  await Promise.all([MainDrawer.preload(), MainDrawerButton.preload(), BottomVavBARWidget.preload()]);
}
