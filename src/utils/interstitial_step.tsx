// The screen side of an interstitial: progress dialog, advertisement, the target page, and the
// dialog closed once that page is popped again.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { BackHandler } from 'react-native';

import { ProgressDialog } from '../app_widget/progress_dialog';
import { debugLog } from './debug_log';
import { MyConfigApp } from './my_config_app';
import { pushPageAndWaitForPop, type PageArgs, type RootStackParamList } from './navigation';

/** Shows an interstitial advertisement of a new `MyConfigApp`; resolves when its continuation runs. */
export function runInterstitial(): Promise<void> {
  return new Promise((resolve) => new MyConfigApp().createInterstitialAdAdmob(resolve));
}

export type InterstitialStep = {
  /** True while the dialog is up. */
  busy: boolean;
  /** Render this as the last child of the screen's root view, so it covers the screen. */
  dialog: ReactElement;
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
 * there, the back gesture is off, and any other removal (the web browser's back) is refused.
 * The page pushed on top is left as usual.
 */
function useHoldScreenWhileBusy(busy: boolean): void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  useEffect(() => {
    if (!busy) return;
    const backKey = BackHandler.addEventListener('hardwareBackPress', () => navigation.isFocused());
    const removal = navigation.addListener('beforeRemove', (event) => event.preventDefault());
    navigation.setOptions({ gestureEnabled: false });
    return () => {
      backKey.remove();
      removal();
      navigation.setOptions({ gestureEnabled: true });
    };
  }, [busy, navigation]);
}

export function useInterstitialStep(): InterstitialStep {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  useHoldScreenWhileBusy(busy);

  const run = useCallback(
    (task: (tools: StepTools) => Promise<void>) => {
      // A ref, not the state: two taps within one render must not both start.
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      const tools: StepTools = {
        showInterstitial: runInterstitial,
        pushAndWaitForPop: (...page) => pushPageAndWaitForPop(navigation, ...page),
      };
      task(tools)
        .catch((error: unknown) => debugLog(`Interstitial step failed: ${error}`))
        .finally(() => {
          running.current = false;
          setBusy(false);
        });
      return true;
    },
    [navigation],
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

  return { busy, dialog: <ProgressDialog visible={busy} />, open, run };
}
