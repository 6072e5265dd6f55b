import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { AppPressable } from '../app_widget/app_pressable';
import { AppText } from '../app_widget/app_text';
import { EpisodeNotice } from '../app_widget/episode_notice';
import { S, useText } from '../generated/l10n';
import { assetImage } from '../generated/asset_registry';
import {
  contentSource,
  episodeAddress,
  type ContentSource,
} from '../services_firestore/cloud_content';
import { useAppTheme } from '../utils/app_theme';
import { debugLog } from '../core/debug_log';
import { useInterstitialStep } from '../utils/interstitial_step';
import { useLayoutDirection } from '../utils/layout_direction';
import { AppIcon } from '../app_widget/app_icon';
import { DragGuard, EpisodeTabs } from './episode_tabs';

export const numberOfEpisodes = 234;
const entryHeight = 100;
const entryInset = 5;
const episodeNumbers = Array.from({ length: numberOfEpisodes }, (_, i) => i + 1);

// One read of which episodes open, per source and app run: the whole collection once (234
// small documents), shared by every opening of the screen. A failed read is tried again on the
// next opening.
const episodesWithLinksBySource = new WeakMap<ContentSource, Promise<Set<number>>>();

function episodesWithLinks(source: ContentSource): Promise<Set<number>> {
  let read = episodesWithLinksBySource.get(source);
  if (!read) {
    read = source.readEpisodesWithLinks();
    episodesWithLinksBySource.set(source, read);
    read.catch((error: unknown) => {
      episodesWithLinksBySource.delete(source);
      debugLog(`Episode links could not be read: ${error}`);
    });
  }
  return read;
}

/** The episodes known to open; null until known, and when the read failed. */
function useEpisodesWithLinks(): Set<number> | null {
  const [known, setKnown] = useState<Set<number> | null>(null);
  useEffect(() => {
    let live = true;
    episodesWithLinks(contentSource()).then(
      (numbers) => live && setKnown(numbers),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return known;
}

const appIcon = assetImage('lib/assets/icon/playstore-icon.png');

/** One entry of the episode list. */
const EpisodeEntry = memo(function EpisodeEntry({
  n,
  label,
  focus,
  unavailable,
  onOpen,
}: {
  n: number;
  label: string;
  focus: string;
  /** For an episode known to have no link: the words that say so after its number. */
  unavailable: string | null;
  onOpen: (n: number, event: GestureResponderEvent) => void;
}) {
  return (
    <AppPressable
      role="button"
      accessibilityLabel={unavailable ? `${label} ${n}${unavailable}` : `${label} ${n}`}
      onPress={(event) => onOpen(n, event)}
      style={({ pressed }) => [
        styles.entry,
        unavailable !== null && styles.unavailable,
        pressed && { backgroundColor: `${focus}14` },
      ]}
    >
      <View style={styles.entryBox}>
        <View style={styles.playIcon}>
          <AppIcon name="play-circle-outline" size={50} color={`${focus}1A`} />
        </View>
        {/* One text, so that what it reads is the entry's name: "Episode 1". */}
        <AppText align="center" style={styles.entryText}>{`${label}\n${n}`}</AppText>
      </View>
      <View style={styles.iconBand}>
        <Image source={appIcon} style={styles.appIcon} />
      </View>
    </AppPressable>
  );
});

/** The full episodes, each opened in the in-app browser behind an interstitial. */
export function AllEpisodes() {
  const theme = useAppTheme();
  const s = S.of();
  const text = useText();
  const layout = useLayoutDirection();
  const step = useInterstitialStep();
  const [notice, setNotice] = useState<string | null>(null);
  const withLinks = useEpisodesWithLinks();
  const dragGuard = useState(() => new DragGuard())[0];

  const hideNotice = useCallback(() => setNotice(null), []);

  const openEpisode = (n: number) => {
    step.run(async ({ showInterstitial, pushAndWaitForPop }) => {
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
      await pushAndWaitForPop('MyBrowser', { url });
    });
  };

  // The rows get one unchanging handler, so that none redraws when the screen does.
  const latestOpenEpisode = useRef(openEpisode);
  useLayoutEffect(() => {
    latestOpenEpisode.current = openEpisode;
  });
  const onOpenEpisode = useCallback(
    (n: number, event: GestureResponderEvent) =>
      !dragGuard.wasDrag(event) && latestOpenEpisode.current(n),
    [dragGuard],
  );
  const focus = theme.colors.focus;
  // Known to have no link: greyed and said so; a tap still asks, in case one was added.
  const unavailable = `${layout.isRtl ? '، ' : ', '}${text('episode_unavailable')}`;
  const renderEpisode = useCallback(
    ({ item: n }: { item: number }) => (
      <EpisodeEntry
        n={n}
        label={s.episode}
        focus={focus}
        unavailable={withLinks !== null && !withLinks.has(n) ? unavailable : null}
        onOpen={onOpenEpisode}
      />
    ),
    [s.episode, focus, onOpenEpisode, withLinks, unavailable],
  );

  const _makeListEpisodes = () => (
    <FlatList
      testID="episode-list"
      data={episodeNumbers}
      keyExtractor={(n) => String(n)}
      getItemLayout={(_data, index) => ({
        length: entryHeight + 2 * entryInset,
        offset: (entryHeight + 2 * entryInset) * index,
        index,
      })}
      extraData={withLinks}
      renderItem={renderEpisode}
      // Small batches keep each rendering step short while the list is flung.
      initialNumToRender={9}
      maxToRenderPerBatch={4}
      windowSize={7}
      showsVerticalScrollIndicator
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      contentContainerStyle={styles.listEnd}
    />
  );

  const _tab1 = () => _makeListEpisodes();

  const _tab2 = () => (
    <View style={styles.soon}>
      <AppText style={styles.soonText}>{text('coming_soon')}</AppText>
    </View>
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <EpisodeTabs dragGuard={dragGuard} pages={[_tab1(), _tab2()]} />
      <EpisodeNotice message={notice} onHide={hideNotice} />
      {step.dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  listEnd: { paddingBottom: 80 },
  entry: {
    margin: entryInset,
    height: entryHeight,
    flexDirection: 'row',
    borderTopRightRadius: 20,
    borderBottomRightRadius: 20,
  },
  unavailable: { opacity: 0.38 },
  entryBox: { flex: 1, height: entryHeight, alignItems: 'center', justifyContent: 'center' },
  playIcon: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  entryText: { fontSize: 24, lineHeight: 30, fontWeight: '900' },
  iconBand: { height: entryHeight, justifyContent: 'center', alignItems: 'center' },
  appIcon: { width: entryHeight, height: entryHeight },
  soon: { flex: 1, padding: 8, alignItems: 'center', justifyContent: 'center' },
  soonText: { fontSize: 18, lineHeight: 26, textAlign: 'center' },
});
