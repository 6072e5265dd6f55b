// How much of the episode list a phone keeps drawn: a window around what is in view, added in
// small batches while the list is flung.
import type { FlatListProps } from 'react-native';

export type ListWindow = Pick<
  FlatListProps<number>,
  'initialNumToRender' | 'maxToRenderPerBatch' | 'updateCellsBatchingPeriod' | 'windowSize'
>;

export const listWindow: ListWindow = {
  initialNumToRender: 9,
  maxToRenderPerBatch: 4,
  windowSize: 7,
};
