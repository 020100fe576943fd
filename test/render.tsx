import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Root } from '../src/shell/root';
import { RootProvider } from '../src/shell/RootContext';

type Measured = { measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void };

/** The test renderer lays nothing out: every view measures as this box, so that a menu can place itself under it. */
export function measureViewsAs(x: number, y: number, width: number, height: number) {
  return jest
    .spyOn(View.prototype as unknown as Measured, 'measureInWindow')
    .mockImplementation((callback) => callback(x, y, width, height));
}

// The test renderer measures nothing: screens that read insets get a phone-sized frame.
const PHONE = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Renders an element inside the app's root and theme providers; `safeArea` adds the frame a screen reads its insets from. */
export function renderInRoot(root: Root, element: ReactElement, options: { safeArea?: boolean } = {}) {
  const tree = (
    <RootProvider root={root}>
      <PaperProvider>{element}</PaperProvider>
    </RootProvider>
  );
  return render(options.safeArea ? <SafeAreaProvider initialMetrics={PHONE}>{tree}</SafeAreaProvider> : tree);
}
