import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  FlatList,
  Image,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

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
import { useInert } from '../utils/keyboard_focus';
import { useLayoutDirection, useReadingDirectionStyle } from '../utils/layout_direction';
import { AppIcon } from '../app_widget/app_icon';
import { useColumnDimensions } from '../utils/screen_column';

export const numberOfEpisodes = 234;
const entryHeight = 100;
const entryInset = 5;
const tabLabels = ['episodes_tab_arabic', 'episodes_tab_indian'] as const;
const episodeNumbers = Array.from({ length: numberOfEpisodes }, (_, i) => i + 1);

/** The tab a horizontal swipe leads to; the next page lies towards the end of the line. */
export function tabAfterSwipe(current: number, dx: number, isRtl: boolean): number {
  const towardsNext = isRtl ? dx > 0 : dx < 0;
  return Math.max(0, Math.min(tabLabels.length - 1, current + (towardsNext ? 1 : -1)));
}

/** Further than this between pointer down and release, a press was a drag, not a tap. */
const dragSlop = 10;

type Point = { x: number; y: number };

function pointOf(event: GestureResponderEvent): Point | null {
  const { pageX, pageY } = event.nativeEvent;
  return typeof pageX === 'number' && typeof pageY === 'number' ? { x: pageX, y: pageY } : null;
}

/**
 * Tells a tap from a drag. On the web a press is the `click` event, which also follows a drag
 * that ends on the element where it began.
 */
export class DragGuard {
  private _start: Point | null = null;

  /** A pointer went down. */
  down(event: GestureResponderEvent): void {
    this._start = pointOf(event);
  }

  /** Whether the press being released moved too far to be a tap; a key press never did. */
  wasDrag(event: GestureResponderEvent): boolean {
    const start = this._start;
    const end = pointOf(event);
    this._start = null;
    return (
      start !== null && end !== null && Math.hypot(end.x - start.x, end.y - start.y) > dragSlop
    );
  }
}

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

/**
 * The tab a key leads to in the tab row: the arrows step along the line as it reads (the next
 * tab is to the left in Arabic), Home and End go to the ends; null for any other key.
 */
export function tabAfterKey(current: number, key: string, isRtl: boolean): number | null {
  const last = tabLabels.length - 1;
  const step = key === 'ArrowRight' ? 1 : key === 'ArrowLeft' ? -1 : 0;
  if (step !== 0) return Math.max(0, Math.min(last, current + (isRtl ? -step : step)));
  if (key === 'Home') return 0;
  if (key === 'End') return last;
  return null;
}

type Focusable = { focus: () => void };

function TabBar({ selected, onSelect }: { selected: number; onSelect: (tab: number) => void }) {
  const theme = useAppTheme();
  const row = useReadingDirectionStyle();
  const text = useText();
  const { isRtl } = useLayoutDirection();
  const tabs = useRef<(Focusable | null)[]>([]);
  // Only the selected tab is in the Tab order; the arrows move between the tabs (web keys).
  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    const next = tabAfterKey(selected, event.key, isRtl);
    if (next === null) return;
    event.preventDefault();
    onSelect(next);
    tabs.current[next]?.focus();
  };
  return (
    <View accessibilityRole="tablist" style={[styles.tabBar, row]}>
      {tabLabels.map((label, tab) => (
        <AppPressable
          key={label}
          ref={(node) => {
            tabs.current[tab] = node;
          }}
          role="tab"
          aria-selected={tab === selected}
          accessibilityState={{ selected: tab === selected }}
          tabIndex={tab === selected ? 0 : -1}
          onPress={() => onSelect(tab)}
          {...({ onKeyDown } as object)}
          style={styles.tab}
        >
          <AppText style={[styles.tabLabel, { fontWeight: tab === selected ? 'bold' : 'normal' }]}>
            {text(label)}
          </AppText>
          <View
            style={[styles.indicator, tab === selected && { backgroundColor: theme.colors.focus }]}
          />
        </AppPressable>
      ))}
    </View>
  );
}

/** One page of the tab row: out of reach of focus and screen readers while another shows. */
function TabPage({
  shown,
  label,
  width,
  children,
}: {
  shown: boolean;
  label: string;
  width: number;
  children: ReactNode;
}) {
  const page = useRef<View>(null);
  useInert(page, !shown);
  return (
    <View
      ref={page}
      role="tabpanel"
      aria-label={label}
      style={{ width }}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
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
  const pageWidth = useColumnDimensions().width;
  const [tab, setTab] = useState(0);
  const [notice, setNotice] = useState<string | null>(null);
  const slide = useState(() => new Animated.Value(0))[0];
  const withLinks = useEpisodesWithLinks();
  const dragGuard = useState(() => new DragGuard())[0];

  useEffect(() => {
    Animated.timing(slide, {
      toValue: tab,
      duration: 250,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [slide, tab]);

  // The first page stands at the start of the line, so the row moves towards the start.
  const translateX = slide.interpolate({
    inputRange: [0, 1],
    outputRange: [0, layout.isRtl ? pageWidth : -pageWidth],
  });

  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Sees every pointer down on the pages first, and leaves it to the entries.
        onStartShouldSetPanResponderCapture: (event) => {
          dragGuard.down(event);
          return false;
        },
        onMoveShouldSetPanResponderCapture: (_event, { dx, dy }) =>
          Math.abs(dx) > 20 && Math.abs(dx) > 2 * Math.abs(dy),
        // A swipe once taken is not handed to the list or the stack's back gesture.
        onPanResponderTerminationRequest: () => false,
        // The web's `click` comes after this, so the guard keeps its start point for it.
        onPanResponderRelease: (_event, { dx }) =>
          setTab((current) => tabAfterSwipe(current, dx, layout.isRtl)),
      }),
    [dragGuard, layout.isRtl],
  );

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
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.band}>
        <TabBar selected={tab} onSelect={setTab} />
      </SafeAreaView>
      <SafeAreaView edges={['left', 'right', 'bottom']} style={[styles.pages, noHistorySwipe]}>
        <Animated.View
          {...swipe.panHandlers}
          style={[
            styles.pageRow,
            { direction: layout.direction, width: pageWidth * 2, transform: [{ translateX }] },
          ]}
        >
          <TabPage shown={tab === 0} label={text(tabLabels[0])} width={pageWidth}>
            {_tab1()}
          </TabPage>
          <TabPage shown={tab === 1} label={text(tabLabels[1])} width={pageWidth}>
            {_tab2()}
          </TabPage>
        </Animated.View>
      </SafeAreaView>
      <EpisodeNotice message={notice} onHide={hideNotice} />
      {step.dialog}
    </View>
  );
}

// A sideways drag is the tabs' swipe: the browser neither pans on it nor takes it as a swipe
// back in history; upright drags still scroll the list.
const noHistorySwipe = (
  Platform.OS === 'web' ? { overscrollBehavior: 'contain', touchAction: 'pan-y' } : null
) as ViewStyle | null;

const styles = StyleSheet.create({
  page: { flex: 1 },
  band: { backgroundColor: 'transparent' },
  tabBar: { height: 48, flexDirection: 'row', alignItems: 'flex-end' },
  tab: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'flex-end' },
  tabLabel: { fontSize: 15, lineHeight: 20, paddingBottom: 10 },
  indicator: { height: 2, alignSelf: 'stretch', backgroundColor: 'transparent' },
  pages: { flex: 1, overflow: 'hidden' },
  pageRow: { flex: 1, flexDirection: 'row' },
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
