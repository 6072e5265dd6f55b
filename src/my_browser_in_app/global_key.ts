/** A handle that reaches one view's state from outside the view. */
export class GlobalKey<State> {
  currentState: State | null = null;

  attach(state: State): void {
    this.currentState = state;
  }

  detach(state: State): void {
    if (this.currentState === state) this.currentState = null;
  }
}
