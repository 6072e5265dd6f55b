// The web page's static copy of home: Android and iOS have none.
import type { HomeCopyTap } from './home_copy_types';

export function homeCopyShown(): boolean {
  return false;
}

export function homeCopyLaterShown(_part: string): boolean | null {
  return null;
}

export function homeCopyScrollTop(): number | null {
  return null;
}

export function removeHomeCopy(): void {}

export function takeHomeCopyTaps(_receive: (tap: HomeCopyTap) => void): void {}
