import { useCallback, useRef, useSyncExternalStore } from 'react';

export type Listener = () => void;

/** A plain object that tells its listeners when it changes. */
export class ChangeNotifier {
  private _listeners = new Set<Listener>();

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  notifyListeners(): void {
    // A copy, so a listener may remove itself while being told.
    for (const listener of [...this._listeners]) listener();
  }
}

/** Holds one value; tells its listeners only when given a different one. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(
    private _value: T,
    private readonly _equals: (a: T, b: T) => boolean = Object.is,
  ) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (this._equals(this._value, next)) return;
    this._value = next;
    this.notifyListeners();
  }
}

/**
 * Re-renders the calling component whenever `notifier` notifies. Returns a counter that
 * changes with every notification, so memoised values can depend on it.
 */
export function useListenable(notifier: ChangeNotifier): number {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current += 1;
        onChange();
      };
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    [notifier],
  );
  return useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
}

/**
 * What `select` reads of `notifier`, re-rendering the calling component only when a
 * notification changes it. `select` must give the same value (`Object.is`) while nothing changed.
 */
export function useListenableValue<N extends ChangeNotifier, T>(
  notifier: N,
  select: (notifier: N) => T,
): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const read = () => select(notifier);
  return useSyncExternalStore(subscribe, read, read);
}
