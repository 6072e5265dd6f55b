// The episode list on the web: a scrolling column of every entry, drawn in steps and then kept.
// A browser scrolls a drawn list without running any script, while each entry mounted during a
// fling costs a slow device a frame. The list opens with the first screenful, and each step then
// draws the entries nearest the view as a transition, which React renders in short slices between
// the reader's frames (a tap, a key or a scroll goes first); FlatList's batches each drew a dozen
// entries in one task, over 100 ms on a slow phone. The entries are of one height, so the entries
// not yet drawn are held by spaces of their height: the list has its whole length from the start,
// and a scroll to an entry needs no measure.
import {
  memo,
  startTransition,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { ScrollView, type ScrollViewInstance, View } from 'react-native';

import { numberOfEpisodes } from '../services_firestore/cloud_content';
import type { EpisodeListProps } from './episode_list_props';

/** Entries drawn with the list: a tall phone's screenful. */
const firstScreen = 9;
/** The entries a screenful is drawn around: the middle one of those from `top`. */
const middle = (top: number) => top + (firstScreen >> 1);
/** Entries a step draws. */
const fillStep = 24;

/**
 * `drawn` with `count` more entries drawn: those not yet drawn nearest to `index`, the one after
 * it before the one before it at the same distance (a reader scrolls down more often than up).
 */
export function withDrawn(drawn: readonly boolean[], index: number, count: number): boolean[] {
  const next = [...drawn];
  let left = count;
  for (let distance = 0; left > 0 && distance < next.length; distance++)
    for (const i of distance === 0 ? [index] : [index + distance, index - distance])
      if (left > 0 && i >= 0 && i < next.length && !next[i]) {
        next[i] = true;
        left--;
      }
  return next;
}

// Made again only when what it draws changes, so that a step leaves the drawn entries alone.
const Entry = memo(function Entry({
  n,
  render,
}: {
  n: number;
  render: EpisodeListProps['renderEntry'];
}) {
  return render(n);
});

const scrolled = (view: ScrollViewInstance | null) =>
  view?.getScrollableNode() as HTMLElement | undefined;

const noneDrawn: readonly boolean[] = Array.from({ length: numberOfEpisodes }, () => false);

export function EpisodeList({
  ref,
  rowHeight,
  firstInView = 0,
  renderEntry,
  testID,
  style,
  contentContainerStyle,
  onLayout,
}: EpisodeListProps) {
  const scroller = useRef<ScrollViewInstance>(null);
  const [drawn, setDrawn] = useState(() => withDrawn(noneDrawn, middle(firstInView), firstScreen));

  // A list made on an entry opens there, before its first paint.
  useLayoutEffect(() => {
    if (firstInView > 0)
      scroller.current?.scrollTo({ y: firstInView * rowHeight, animated: false });
  }, [firstInView, rowHeight]);

  // The first step once the first screenful's frame is on its way, so that it shows first; each
  // later one as soon as the last is in.
  const opened = useRef(false);
  useEffect(() => {
    if (drawn.every(Boolean)) return;
    const step = () => {
      const atTop = Math.floor((scrolled(scroller.current)?.scrollTop ?? 0) / rowHeight);
      startTransition(() => setDrawn((now) => withDrawn(now, middle(atTop), fillStep)));
    };
    if (opened.current) return step();
    opened.current = true;
    const frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [drawn, rowHeight]);

  useImperativeHandle(
    ref,
    () => ({
      scrollToEpisode: (n) => {
        const height = scrolled(scroller.current)?.clientHeight ?? 0;
        // Where FlatList's `viewPosition: 0.3` puts it.
        const y = Math.max(0, (n - 1) * rowHeight - 0.3 * (height - rowHeight));
        // The entries there come at once, with the entry that may take the focus.
        setDrawn((now) => withDrawn(now, middle(Math.floor(y / rowHeight)), firstScreen));
        scroller.current?.scrollTo({ y, animated: false });
      },
    }),
    [rowHeight],
  );

  const rows: ReactElement[] = [];
  let space = 0;
  const hold = (before: number) => {
    if (space > 0)
      rows.push(<View key={`space-${before}`} style={{ height: space * rowHeight }} />);
    space = 0;
  };
  drawn.forEach((isDrawn, i) => {
    if (!isDrawn) space++;
    else {
      hold(i);
      rows.push(<Entry key={i + 1} n={i + 1} render={renderEntry} />);
    }
  });
  hold(drawn.length);

  return (
    <ScrollView
      ref={scroller}
      testID={testID}
      style={style}
      contentContainerStyle={contentContainerStyle}
      onLayout={onLayout}
      showsVerticalScrollIndicator
    >
      {rows}
    </ScrollView>
  );
}
