// Phones have no joint session history: a web view's own history stays inside the web view.
export function backPastFramedHistory(): 'traversed' | 'lost' | 'unknown' {
  return 'unknown';
}

export function watchAppHistory(): void {}

export function keepAppEntries(): () => void {
  return () => undefined;
}
