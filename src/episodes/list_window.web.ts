// The web draws the first screenful at once and then, batch after batch in idle moments, every
// other entry, and keeps them all: a browser scrolls a drawn list without running any script,
// while each entry mounted during a fling costs a slow device a frame. The entries are few and
// of one fixed height.
import { numberOfEpisodes } from '../services_firestore/cloud_content';
import type { ListWindow } from './list_window';

export const listWindow: ListWindow = {
  initialNumToRender: 9,
  maxToRenderPerBatch: 12,
  // Each batch as soon as the page is idle, instead of 50 ms after the last.
  updateCellsBatchingPeriod: 0,
  // In screen heights: at least the whole list on either side of any entry in view.
  windowSize: 2 * numberOfEpisodes + 1,
};
