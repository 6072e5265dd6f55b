// An episode's tap flow, shared by its entry and the "continue watching" card: the progress
// dialog, the link read from the database, the interstitial, and the browser on that link.
import { useCallback, useState, type ReactElement } from 'react';

import { EpisodeNotice } from './episode_notice';
import { useText } from '../texts/l10n';
import { contentSource, episodeAddress } from '../services_firestore/cloud_content';
import { debugLog } from '../core/debug_log';
import { useInterstitialStep, type StepTools } from '../app_widget/interstitial_step';
import { watchedEpisodes } from './watched_episodes';

export type EpisodeStep = {
  /** Render this as the last child of the screen's root view. */
  dialog: ReactElement;
  /** The same without the progress dialog, for a screen that shows its own progress. */
  quietDialog: ReactElement;
  /** Runs the flow for episode n; resolves once it has ended (the browser closed again). */
  open: (n: number) => Promise<void>;
};

export function useEpisodeStep(): EpisodeStep {
  const text = useText();
  const step = useInterstitialStep();
  const [notice, setNotice] = useState<string | null>(null);
  const hideNotice = useCallback(() => setNotice(null), []);

  const open = (n: number) =>
    new Promise<void>((ended) => {
      const started = step.run(async ({ showInterstitial, pushAndWaitForPop }) => {
        try {
          await flow(n, showInterstitial, pushAndWaitForPop);
        } finally {
          ended();
        }
      });
      if (!started) ended();
    });

  const flow = async (
    n: number,
    showInterstitial: StepTools['showInterstitial'],
    pushAndWaitForPop: StepTools['pushAndWaitForPop'],
  ) => {
    debugLog(`${'='.repeat(36)} ${n}`);
    setNotice(null);
    let url: string | null;
    try {
      url = episodeAddress(await contentSource().readEpisodeLink(n));
    } catch (error) {
      // Not the database's answer, so nothing says the episode is missing.
      debugLog(`Episode ${n} could not be read: ${error}`);
      setNotice(text('could_not_connect'));
      return;
    }
    if (url === null) {
      setNotice(text('episode_unavailable'));
      return;
    }
    await showInterstitial();
    watchedEpisodes().opened(n);
    await pushAndWaitForPop('MyBrowser', { url, episode: n });
  };

  const noticeShown = <EpisodeNotice message={notice} onHide={hideNotice} />;
  return {
    open,
    dialog: (
      <>
        {noticeShown}
        {step.dialog}
      </>
    ),
    quietDialog: (
      <>
        {noticeShown}
        {step.quietDialog}
      </>
    ),
  };
}
