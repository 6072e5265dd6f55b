import { memo, useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  StyleSheet,
  TextInput,
  View,
  type GestureResponderEvent,
  type TextInputInstance,
} from 'react-native';

import { AppPressable } from '../app_widget/app_pressable';
import { AppText } from '../app_widget/app_text';
import { S, useText } from '../texts/l10n';
import { numberOfEpisodes } from '../services_firestore/cloud_content';
import { useEpisodesWithLinks } from '../services_firestore/episode_links';
import { useAppTheme } from '../utils/app_theme';
import { useEpisodeStep } from './episode_step';
import { useLayoutDirection } from '../utils/layout_direction';
import type { RootStackParamList } from '../utils/navigation';
import { useWatchedEpisodes } from './watched_episodes';
import { AppIcon } from '../app_widget/app_icon';
import { DragGuard, EpisodeTabs } from './episode_tabs';
import { EpisodeMenu, UndoBar } from './episode_menu';
import { EntryIcon } from './entry_icon';
import { EpisodeList } from './episode_list';
import type { EpisodeListHandle } from './episode_list_props';
import { NewsLoadingBar } from '../app_widget/news_loading_bar';

const entryHeight = 100;
const entryInset = 5;
const rowHeight = entryHeight + 2 * entryInset;

/**
 * The episode a reader typed: Western or Arabic-Indic digits, 1 to 234; null for anything
 * else (empty, out of range, not a number).
 */
export function episodeFromTyped(typed: string): number | null {
  const digits = typed
    .trim()
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
  if (!/^[0-9]{1,4}$/.test(digits)) return null;
  const n = Number(digits);
  return n >= 1 && n <= numberOfEpisodes ? n : null;
}

type Focusable = { focus: () => void };

/** One entry of the episode list, with its watched mark and the control that toggles it. */
const EpisodeEntry = memo(function EpisodeEntry({
  n,
  label,
  focus,
  tick,
  unavailable,
  watched,
  watchedWords,
  markLabel,
  focusRequest,
  menuLabel,
  onOpen,
  onToggleWatched,
  onMenu,
}: {
  n: number;
  label: string;
  focus: string;
  /** The mark's tick, which reads on `focus`. */
  tick: string;
  /** For an episode known to have no link: the words that say so after its number. */
  unavailable: string | null;
  watched: boolean;
  /** The words that say it was watched, after its number. */
  watchedWords: string;
  /** The name of the mark's control. */
  markLabel: string;
  /** Changes when focus should move to this entry. */
  focusRequest: number;
  /** The name of the entry's menu control. */
  menuLabel: string;
  onOpen: (n: number, event: GestureResponderEvent) => void;
  onToggleWatched: (n: number) => void;
  onMenu: (n: number) => void;
}) {
  const entry = useRef<Focusable | null>(null);
  useEffect(() => {
    if (focusRequest > 0) entry.current?.focus();
  }, [focusRequest]);
  const name = `${label} ${n}${unavailable ?? ''}${watched ? watchedWords : ''}`;
  return (
    <View style={styles.entry}>
      <AppPressable
        ref={(node) => {
          entry.current = node;
        }}
        role="button"
        accessibilityLabel={name}
        onPress={(event) => onOpen(n, event)}
        // Phones: a long press is the mark's choice, as the mark's own control is.
        onLongPress={() => onToggleWatched(n)}
        style={({ pressed }) => [
          styles.entryPress,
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
          <EntryIcon size={entryHeight} />
        </View>
      </AppPressable>
      <AppPressable
        role="checkbox"
        aria-checked={watched}
        accessibilityState={{ checked: watched }}
        accessibilityLabel={markLabel}
        onPress={() => onToggleWatched(n)}
        hitSlop={6}
        style={[styles.mark, { borderColor: focus }, watched && { backgroundColor: focus }]}
      >
        {watched ? <AppText style={[styles.markTick, { color: tick }]}>{'\u2713'}</AppText> : null}
      </AppPressable>
      <AppPressable
        role="button"
        accessibilityLabel={menuLabel}
        onPress={() => onMenu(n)}
        hitSlop={6}
        style={styles.menu}
      >
        <AppText aria-hidden style={[styles.menuMark, { color: focus }]}>
          {'\u22EE'}
        </AppText>
      </AppPressable>
    </View>
  );
});

/** The "go to episode" field: a number, then Enter or the button. */
function JumpToEpisode({ onGo }: { onGo: (n: number) => void }) {
  const theme = useAppTheme();
  const text = useText();
  const [typed, setTyped] = useState('');
  const [invalid, setInvalid] = useState(false);
  const field = useRef<TextInputInstance>(null);
  const errorId = useId();
  const go = () => {
    const n = episodeFromTyped(typed);
    setInvalid(n === null);
    if (n !== null) onGo(n);
    // A wrong entry keeps the field (and a phone its keyboard) for the correction.
    else field.current?.focus();
  };
  const label = text('episode_go_to');
  const error = text('episode_go_to_invalid');
  return (
    <View style={styles.jump}>
      <View style={styles.jumpRow}>
        <TextInput
          ref={field}
          accessibilityLabel={label}
          // The error is the field's description while it shows.
          accessibilityHint={invalid ? error : undefined}
          aria-describedby={invalid ? errorId : undefined}
          placeholder={label}
          placeholderTextColor={`${theme.colors.text}99`}
          inputMode="numeric"
          keyboardType="number-pad"
          returnKeyType="go"
          value={typed}
          onChangeText={(next) => {
            setTyped(next);
            setInvalid(false);
          }}
          onSubmitEditing={go}
          submitBehavior="submit"
          blurOnSubmit={false}
          aria-invalid={invalid}
          style={[styles.jumpField, { color: theme.colors.text, borderColor: theme.colors.border }]}
        />
        <AppPressable
          role="button"
          onPress={go}
          style={[styles.jumpButton, { backgroundColor: theme.colors.focus }]}
        >
          <AppText
            style={[
              styles.jumpButtonText,
              { color: theme.brightness === 'dark' ? '#000000' : '#FFFFFF' },
            ]}
          >
            {text('episode_go')}
          </AppText>
        </AppPressable>
      </View>
      {invalid ? (
        <AppText role="alert" nativeID={errorId} style={styles.jumpError}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

type Props = NativeStackScreenProps<RootStackParamList, 'AllEpisodes'>;

/** The full episodes, each opened in the in-app browser behind an interstitial. */
export function AllEpisodes({ route, navigation }: Props) {
  const theme = useAppTheme();
  const s = S.of();
  const text = useText();
  const layout = useLayoutDirection();
  const episodeStep = useEpisodeStep();
  const withLinks = useEpisodesWithLinks();
  const dragGuard = useState(() => new DragGuard())[0];
  const watched = useWatchedEpisodes();
  const list = useRef<EpisodeListHandle>(null);
  const [focusTarget, setFocusTarget] = useState<{ n: number; request: number } | null>(null);

  const params = route.params;
  const addressed = typeof params?.episode === 'number' ? params.episode : undefined;

  const scrollTo = useCallback((n: number) => list.current?.scrollToEpisode(n), []);

  // Opened on an episode's address, or where the reader was last; once the list has its height,
  // since the position in view is a share of it. Opened to watch, the list is made anew on the
  // episode once its flow has ended: on the web a list that the browser covered before it had
  // scrolled (hidden, measuring nothing) could go on drawing its first entries, a blank list, as
  // its later steps wait for an idle moment that may not come for seconds.
  const scrolledOnce = useRef(false);
  const [listLaidOut, setListLaidOut] = useState(false);
  // True from the first render of a watch address, so that no scroll comes before the flow.
  const [openedToWatch] = useState(params?.watch === true && addressed !== undefined);
  const watching = useRef(openedToWatch);
  const [madeOn, setMadeOn] = useState<number | null>(null);
  // A shared watch link opened cold shows its episode's progress, not the list under a dialog.
  const opening = openedToWatch && madeOn === null && addressed !== undefined;
  const startAt = addressed ?? watched.last;
  useEffect(() => {
    if (scrolledOnce.current || startAt === null || !listLaidOut || watching.current) return;
    scrolledOnce.current = true;
    if (addressed !== undefined && madeOn === addressed) return;
    scrollTo(startAt);
  }, [startAt, scrollTo, listLaidOut, addressed, madeOn]);

  // An episode's watch address runs its tap flow once.
  const openEpisodeRef = useRef(episodeStep.open);
  useLayoutEffect(() => {
    openEpisodeRef.current = episodeStep.open;
  });
  const watchRequested = params?.watch === true && addressed !== undefined;
  useEffect(() => {
    if (!watchRequested || addressed === undefined) return;
    navigation.setParams({ watch: undefined });
    watching.current = true;
    void openEpisodeRef.current(addressed).finally(() => {
      watching.current = false;
      setMadeOn(addressed);
    });
  }, [watchRequested, addressed, navigation]);

  useEffect(() => {
    navigation.setOptions({ title: opening ? `${s.episode} ${addressed}` : s.full_episodes });
  }, [navigation, opening, addressed, s.episode, s.full_episodes]);

  // An entry's menu, and the undo of its "mark all up to here".
  const [menuFor, setMenuFor] = useState<number | null>(null);
  const closeMenu = useCallback(() => setMenuFor(null), []);
  const [undo, setUndo] = useState<{ message: string; run: () => void } | null>(null);
  const hideUndo = useCallback(() => setUndo(null), []);
  const markUpTo = useCallback(
    (n: number) =>
      setUndo({
        message: text('episodes_marked_up_to', { n: String(n) }),
        run: watched.markUpTo(n),
      }),
    [text, watched],
  );

  const jumpTo = useCallback(
    (n: number) => {
      scrollTo(n);
      setFocusTarget((current) => ({ n, request: (current?.request ?? 0) + 1 }));
    },
    [scrollTo],
  );

  // The rows get unchanging handlers, so that none redraws when the screen does.
  const onOpenEpisode = useCallback(
    (n: number, event: GestureResponderEvent) => {
      if (!dragGuard.wasDrag(event)) void openEpisodeRef.current(n);
    },
    [dragGuard],
  );
  const onToggleWatched = useCallback(
    (n: number) => watched.setWatched(n, !watched.isWatched(n)),
    [watched],
  );
  const focus = theme.colors.focus;
  const tick = theme.brightness === 'dark' ? '#000000' : '#FFFFFF';
  const separator = layout.isRtl ? '، ' : ', ';
  // Known to have no link: greyed and said so; a tap still asks, in case one was added.
  const unavailable = `${separator}${text('episode_unavailable')}`;
  const watchedWords = `${separator}${text('episode_watched')}`;
  const language = layout.isRtl;
  const renderEpisode = (n: number) => {
    const isWatched = watched.isWatched(n);
    return (
      <EpisodeEntry
        n={n}
        label={s.episode}
        focus={focus}
        tick={tick}
        unavailable={withLinks !== null && !withLinks.has(n) ? unavailable : null}
        watched={isWatched}
        watchedWords={watchedWords}
        markLabel={text(isWatched ? 'episode_mark_unwatched' : 'episode_mark_watched', {
          n: String(n),
        })}
        focusRequest={focusTarget?.n === n ? focusTarget.request : 0}
        menuLabel={text('episode_more', { n: String(n) })}
        onOpen={onOpenEpisode}
        onToggleWatched={onToggleWatched}
        onMenu={setMenuFor}
      />
    );
  };

  const _makeListEpisodes = () => (
    <View style={styles.tabContent}>
      <JumpToEpisode onGo={jumpTo} />
      <AppText align="start" style={styles.progress}>
        {text('episodes_progress', {
          watched: String(watched.count),
          count: String(numberOfEpisodes),
        })}
      </AppText>
      <EpisodeList
        key={madeOn ?? 'list'}
        // A few entries before it stay in view, as after a scroll to it.
        firstInView={madeOn === null ? undefined : Math.max(0, madeOn - 3)}
        ref={list}
        testID="episode-list"
        style={styles.list}
        rowHeight={rowHeight}
        extraData={[withLinks, watched.version, focusTarget, language, s.episode, focus]}
        renderEntry={renderEpisode}
        contentContainerStyle={styles.listEnd}
        onLayout={(event) => {
          if (event.nativeEvent.layout.height > 0) setListLaidOut(true);
        }}
      />
    </View>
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
      <EpisodeMenu episode={menuFor} onMarkUpTo={markUpTo} onClose={closeMenu} />
      <UndoBar message={undo?.message ?? null} onUndo={() => undo?.run()} onHide={hideUndo} />
      {opening ? (
        <View aria-busy style={[styles.cover, { backgroundColor: theme.colors.background }]}>
          <NewsLoadingBar />
          <AppText role="heading" style={styles.coverTitle}>{`${s.episode} ${addressed}`}</AppText>
        </View>
      ) : null}
      {opening ? episodeStep.quietDialog : episodeStep.dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  tabContent: { flex: 1 },
  list: { flex: 1 },
  listEnd: { paddingBottom: 80 },
  jump: { paddingHorizontal: 10, paddingTop: 8, gap: 4 },
  jumpRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  jumpField: {
    flex: 1,
    height: 40,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 10,
    fontSize: 16,
  },
  jumpButton: { height: 40, paddingHorizontal: 16, borderRadius: 4, justifyContent: 'center' },
  jumpButtonText: { fontSize: 15, fontWeight: 'bold' },
  jumpError: { fontSize: 14, lineHeight: 20, color: '#C62828' },
  entry: {
    margin: entryInset,
    height: entryHeight,
    borderTopRightRadius: 20,
    borderBottomRightRadius: 20,
  },
  entryPress: {
    flex: 1,
    flexDirection: 'row',
    borderTopRightRadius: 20,
    borderBottomRightRadius: 20,
  },
  unavailable: { opacity: 0.38 },
  entryBox: { flex: 1, height: entryHeight, alignItems: 'center', justifyContent: 'center' },
  playIcon: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  entryText: { fontSize: 24, lineHeight: 30, fontWeight: '900' },
  iconBand: { height: entryHeight, justifyContent: 'center', alignItems: 'center' },
  mark: {
    position: 'absolute',
    top: 8,
    start: 8,
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menu: {
    position: 'absolute',
    top: 4,
    end: 4,
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuMark: { fontSize: 24, lineHeight: 28, fontWeight: 'bold' },
  progress: { paddingHorizontal: 10, paddingTop: 4, fontSize: 14, lineHeight: 20 },
  cover: { ...StyleSheet.absoluteFill, zIndex: 1001, alignItems: 'center', gap: 24 },
  coverTitle: { fontSize: 24, lineHeight: 30, fontWeight: '900' },
  markTick: { fontSize: 18, lineHeight: 22, fontWeight: 'bold' },
  soon: { flex: 1, padding: 8, alignItems: 'center', justifyContent: 'center' },
  soonText: { fontSize: 18, lineHeight: 26, textAlign: 'center' },
});
