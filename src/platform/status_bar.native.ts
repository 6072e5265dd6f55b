import { setStatusBarStyle } from 'expo-status-bar';

// Transparent (edge to edge is the default of this SDK) with dark icons; set once at start-up.
export function setSystemOverlayStyle(): void {
  setStatusBarStyle('dark', false);
}
