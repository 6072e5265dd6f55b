import type { ReactElement, Ref } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

export type EpisodeListHandle = {
  /** Brings episode `n` into view a little below the top, with a few entries before it. */
  scrollToEpisode: (n: number) => void;
};

export type EpisodeListProps = {
  ref?: Ref<EpisodeListHandle>;
  /** Every entry's height, margins included. */
  rowHeight: number;
  /** The entry (an index from 0) at the top of the view when the list is made. */
  firstInView?: number;
  /** Episode `n`'s entry, from 1. */
  renderEntry: (n: number) => ReactElement;
  /** What the entries depend on besides their number: they are drawn again when it changes. */
  extraData: unknown;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
};
