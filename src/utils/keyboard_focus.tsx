// Keyboard focus on the web: where it goes when a screen opens or comes back, and which parts
// of a screen it may not enter. Android and iOS move their own accessibility focus, so every
// helper here does nothing there.
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { type HostInstance, Platform, StyleSheet, View } from 'react-native';

import { resetBetweenTests } from '../core/test_resets';

const onWeb = Platform.OS === 'web' && typeof document !== 'undefined';

const controls =
  'a[href], button:not([disabled]), input, select, textarea, [tabindex]:not([tabindex="-1"])';
const headingOrControl = `[role="heading"], h1, h2, h3, h4, h5, h6, ${controls}`;

function asElement(node: unknown): HTMLElement | null {
  return onWeb && node instanceof HTMLElement ? node : null;
}

function shown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"], [inert]');
}

/**
 * Focuses the first heading or control in the box (the box itself when it has neither, unless
 * `orBox` is false); tells whether it found one.
 */
export function focusFirstIn(box: HTMLElement, orBox = true): boolean {
  const first = [...box.querySelectorAll<HTMLElement>(headingOrControl)].find(shown);
  if (!first && !orBox) return false;
  const target = first ?? box;
  // A heading or the box is not in the Tab order; it takes focus only when told to.
  if (!target.matches(controls)) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: false });
  return first !== undefined;
}

const dialogs = '[role="dialog"], [role="alertdialog"]';

/**
 * A screen of the stack. When it opens, focus moves to its first heading or control; when it
 * comes back (the page above it was closed), focus returns to the control last used on it.
 */
export function ScreenFocus({
  navigation,
  children,
}: {
  navigation: { addListener: (event: 'focus', listener: () => void) => () => void };
  children: ReactNode;
}) {
  const box = useRef<HostInstance>(null);
  const lastUsed = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const element = asElement(box.current);
    if (!element) return;
    // Controls inside a dialog are gone once it closes; the control under it is kept.
    const remember = (event: FocusEvent) => {
      const target = event.target as HTMLElement;
      if (target !== element && !target.closest(dialogs)) lastUsed.current = target;
    };
    element.addEventListener('focusin', remember);
    const unsubscribe = navigation.addListener('focus', () => {
      // The first screen of a page load keeps the page's own start.
      if (!appShown) {
        appShown = true;
        return;
      }
      // A screen loaded on first use draws its content a little later: wait for it a while.
      let tries = 0;
      const settle = () => {
        const back = lastUsed.current;
        if (back && back.isConnected && shown(back)) back.focus();
        else if (!focusFirstIn(element, tries >= 20)) {
          tries += 1;
          setTimeout(settle, 50);
        }
      };
      requestAnimationFrame(settle);
    });
    return () => {
      element.removeEventListener('focusin', remember);
      unsubscribe();
    };
  }, [navigation]);

  return (
    <View ref={box} role="main" style={styles.screen}>
      {children}
    </View>
  );
}

// Whether a screen of this page load has been shown: a test's app is a fresh load.
let appShown = false;
resetBetweenTests(() => (appShown = false));

/** Keeps a part of a screen out of the focus order and away from assistive technology. */
export function useInert(ref: RefObject<HostInstance | null>, inert: boolean): void {
  useEffect(() => {
    const element = asElement(ref.current);
    if (element) element.inert = inert;
  }, [ref, inert]);
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
