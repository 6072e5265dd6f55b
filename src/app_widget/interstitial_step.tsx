// The screen side of an interstitial: progress dialog, advertisement, the target page, and the
// dialog closed once that page is popped again.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { BackHandler } from 'react-native';

import { ProgressDialog } from './progress_dialog';
import { debugLog } from '../core/debug_log';
import { MyConfigApp } from './my_config_app';
import { ValueNotifier, useListenable } from '../core/notifier';
import { pushPageAndWaitForPop, type PageArgs, type RootStackParamList } from '../utils/navigation';

/** Shows an interstitial advertisement of a new `MyConfigApp`; resolves when its continuation runs. */
export function runInterstitial(): Promise<void> {
  return new Promise((resolve) => new MyConfigApp().createInterstitialAdAdmob(resolve));
}

export type InterstitialStep = {
  /** Render this as the last child of the screen's root view, so it covers the screen. */
  dialog: ReactElement;
  /** The same with the dialog unseen, for a screen that shows its own progress; it still holds. */
  quietDialog: ReactElement;
  /** The whole step towards a page. */
  open: (...page: PageArgs) => void;
  /**
   * Shows the dialog, runs `task`, and closes the dialog when the task ends (returns false and
   * does nothing while another task is running).
   */
  run: (task: (tools: StepTools) => Promise<void>) => boolean;
};

export type StepTools = {
  showInterstitial: () => Promise<void>;
  pushAndWaitForPop: (...page: PageArgs) => Promise<void>;
};

/**
 * While the dialog is up the calling screen cannot be left: the Android back key does nothing
 * there, the back gesture is off, and any other removal (the web browser's back) but a reset of
 * the whole stack (the Home bar) is refused.
 * The page pushed on top is left as usual.
 */
function useHoldScreenWhileBusy(busy: boolean): void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  useEffect(() => {
    if (!busy) return;
    const backKey = BackHandler.addEventListener('hardwareBackPress', () => navigation.isFocused());
    // The Home bar's way home (a reset of the whole stack) is left to go.
    const removal = navigation.addListener('beforeRemove', (event) => {
      if (event.data.action.type !== 'RESET') event.preventDefault();
    });
    navigation.setOptions({ gestureEnabled: false });
    return () => {
      backKey.remove();
      removal();
      navigation.setOptions({ gestureEnabled: true });
    };
  }, [busy, navigation]);
}

class BusyFlag extends ValueNotifier<boolean> {
  set(busy: boolean): void {
    this.value = busy;
  }
}

/**
 * The dialog and the hold on the screen. The busy flag lives here, not in the calling screen, so
 * showing and closing the dialog re-renders this small component and never the whole screen.
 */
function StepDialog({ busy, hidden = false }: { busy: BusyFlag; hidden?: boolean }) {
  useListenable(busy);
  useHoldScreenWhileBusy(busy.value);
  return <ProgressDialog visible={busy.value && !hidden} />;
}

export function useInterstitialStep(): InterstitialStep {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [busy] = useState(() => new BusyFlag(false));
  const running = useRef(false);

  const run = useCallback(
    (task: (tools: StepTools) => Promise<void>) => {
      // A ref, not the state: two taps within one render must not both start.
      if (running.current) return false;
      running.current = true;
      busy.set(true);
      const tools: StepTools = {
        showInterstitial: runInterstitial,
        pushAndWaitForPop: (...page) => pushPageAndWaitForPop(navigation, ...page),
      };
      task(tools)
        .catch((error: unknown) => debugLog(`Interstitial step failed: ${error}`))
        .finally(() => {
          running.current = false;
          busy.set(false);
        });
      return true;
    },
    [busy, navigation],
  );

  const open = useCallback(
    (...page: PageArgs) => {
      run(async ({ showInterstitial, pushAndWaitForPop }) => {
        await showInterstitial();
        await pushAndWaitForPop(...page);
      });
    },
    [run],
  );

  return useMemo(
    () => ({
      dialog: <StepDialog busy={busy} />,
      quietDialog: <StepDialog busy={busy} hidden />,
      open,
      run,
    }),
    [busy, open, run],
  );
}
