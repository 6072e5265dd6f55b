// The screen side of an interstitial: progress dialog, advertisement, the target page, and the
// dialog closed once that page is popped again.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useRef, useState, type ReactElement } from 'react';

import { ProgressDialog } from '../app_widget/progress_dialog';
import { MyConfigApp } from './my_config_app';
import { pushPageAndWaitForPop, type RootStackParamList, type RouteName } from './navigation';

/** Shows an interstitial advertisement; resolves when its continuation runs. */
export function runInterstitial(): Promise<void> {
  return new Promise((resolve) => new MyConfigApp().createInterstitialAdAdmob(resolve));
}

export type InterstitialStep = {
  /** True while the dialog is up. */
  busy: boolean;
  /** Render this inside the screen, after its content, so it covers the screen. */
  dialog: ReactElement;
  /** The whole step towards a page. */
  open: <Name extends RouteName>(name: Name, params?: RootStackParamList[Name]) => void;
  /**
   * Shows the dialog, runs `task`, and closes the dialog when the task ends (returns false and
   * does nothing while another task is running).
   */
  run: (task: (tools: StepTools) => Promise<void>) => boolean;
};

export type StepTools = {
  showInterstitial: () => Promise<void>;
  pushAndWaitForPop: <Name extends RouteName>(
    name: Name,
    params?: RootStackParamList[Name],
  ) => Promise<void>;
};

export function useInterstitialStep(): InterstitialStep {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const run = useCallback(
    (task: (tools: StepTools) => Promise<void>) => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      const tools: StepTools = {
        showInterstitial: runInterstitial,
        pushAndWaitForPop: (name, params) =>
          pushPageAndWaitForPop(navigation as never, name, params),
      };
      task(tools)
        .catch(() => {})
        .finally(() => {
          running.current = false;
          setBusy(false);
        });
      return true;
    },
    [navigation],
  );

  const open = useCallback(
    <Name extends RouteName>(name: Name, params?: RootStackParamList[Name]) => {
      run(async ({ showInterstitial, pushAndWaitForPop }) => {
        await showInterstitial();
        await pushAndWaitForPop(name, params);
      });
    },
    [run],
  );

  return { busy, dialog: <ProgressDialog visible={busy} />, open, run };
}
