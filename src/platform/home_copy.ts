// The web page's static copy of the home screen: Android and iOS have none.

export function homeCopyScrollTop(): number | null {
  return null;
}

export function removeHomeCopy(): void {}
