// Module state that every test starts from afresh: each module with state of its own registers
// how to put it back, and the test set-up calls `resetAppStateForTesting` before each test.
// Outside tests nothing is registered (the build inlines NODE_ENV, so the call sites fold away).
const resets: (() => void)[] = [];

export function resetBetweenTests(reset: () => void): void {
  if (process.env.NODE_ENV === 'test') resets.push(reset);
}

export function resetAppStateForTesting(): void {
  for (const reset of resets) reset();
}
