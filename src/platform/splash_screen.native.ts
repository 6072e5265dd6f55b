// The native splash (expo-splash-screen) stays until the app draws its first screen, as the
// web's does; a failure to hold or hide it never stops start-up.
import * as SplashScreen from 'expo-splash-screen';

import { logFailure } from '../core/debug_log';

export function holdSplashScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(logFailure('Holding the splash screen failed'));
}

export function releaseSplashScreen(): void {
  SplashScreen.hideAsync().catch(logFailure('Hiding the splash screen failed'));
}
