// The episodes screen's tab row and its pages: the tabs, the sideways swipe between the pages,
// and the guard that tells a tap on an entry from a drag.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  type HostInstance,
  Animated,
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
import { useText } from '../texts/l10n';
import { useAppTheme } from '../utils/app_theme';
import { useInert } from '../utils/keyboard_focus';
import { useLayoutDirection, useReadingDirectionStyle } from '../utils/layout_direction';
import { useColumnDimensions } from '../utils/screen_column';

export const tabLabels = ['episodes_tab_arabic', 'episodes_tab_indian'] as const;

/** The tab a horizontal swipe leads to; the next page lies towards the end of the line. */
export function tabAfterSwipe(current: number, dx: number, isRtl: boolean): number {
  const towardsNext = isRtl ? dx > 0 : dx < 0;
  return Math.max(0, Math.min(tabLabels.length - 1, current + (towardsNext ? 1 : -1)));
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
  const page = useRef<HostInstance>(null);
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

/**
 * The tab row over its pages, one page per tab label. A sideways swipe on the pages changes
 * the tab; every pointer down on them is first shown to `dragGuard`.
 */
export function EpisodeTabs({
  dragGuard,
  pages,
}: {
  dragGuard: DragGuard;
  pages: readonly [ReactNode, ReactNode];
}) {
  const text = useText();
  const layout = useLayoutDirection();
  const pageWidth = useColumnDimensions().width;
  const [tab, setTab] = useState(0);
  const slide = useState(() => new Animated.Value(0))[0];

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

  return (
    <>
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
          {tabLabels.map((label, index) => (
            <TabPage key={label} shown={tab === index} label={text(label)} width={pageWidth}>
              {pages[index]}
            </TabPage>
          ))}
        </Animated.View>
      </SafeAreaView>
    </>
  );
}

// A sideways drag is the tabs' swipe: the browser neither pans on it nor takes it as a swipe
// back in history; upright drags still scroll the list.
const noHistorySwipe = (
  Platform.OS === 'web' ? { overscrollBehavior: 'contain', touchAction: 'pan-y' } : null
) as ViewStyle | null;

const styles = StyleSheet.create({
  band: { backgroundColor: 'transparent' },
  tabBar: { height: 48, flexDirection: 'row', alignItems: 'flex-end' },
  tab: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'flex-end' },
  tabLabel: { fontSize: 15, lineHeight: 20, paddingBottom: 10 },
  indicator: { height: 2, alignSelf: 'stretch', backgroundColor: 'transparent' },
  pages: { flex: 1, overflow: 'hidden' },
  pageRow: { flex: 1, flexDirection: 'row' },
});
