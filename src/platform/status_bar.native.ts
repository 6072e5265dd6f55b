import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { useEffect } from 'react';

import type { Brightness } from '../core/brightness';

/**
 * Icons that read on the appearance: dark icons on light pages, light ones on dark pages. A
 * mend of the rule that the icons stay dark whatever the appearance: black icons on the dark
 * theme's #2C2C2C read at 1.5:1, below the 3:1 that icons need, so the bar could not be read.
 */
export function statusBarStyleFor(brightness: Brightness): 'dark' | 'light' {
  return brightness === 'dark' ? 'light' : 'dark';
}

// Transparent (edge to edge is the default of this SDK) with dark icons, for the light start.
export function setSystemOverlayStyle(): void {
  setStatusBarStyle(statusBarStyleFor('light'), false);
}

/**
 * Keeps the status-bar icons and the window behind the app in step with the appearance in
 * force, so neither dark icons on the dark theme nor a light window around it show.
 */
export function useSystemOverlayStyle(brightness: Brightness, background: string): void {
  useEffect(() => {
    setStatusBarStyle(statusBarStyleFor(brightness), true);
    SystemUI.setBackgroundColorAsync(background).catch(() => {});
  }, [brightness, background]);
}
