// The status bar on the web: there is none to style.
import type { Brightness } from '../core/brightness';

export function setSystemOverlayStyle(): void {}

export function useSystemOverlayStyle(_brightness: Brightness, _background: string): void {}
