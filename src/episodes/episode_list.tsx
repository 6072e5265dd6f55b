// The episode list on phones: a FlatList that keeps a window of entries drawn around the view.
import { useImperativeHandle, useRef } from 'react';
import { FlatList } from 'react-native';

import { numberOfEpisodes } from '../services_firestore/cloud_content';
import type { EpisodeListProps } from './episode_list_props';
import { listWindow } from './list_window';

const episodeNumbers = Array.from({ length: numberOfEpisodes }, (_, i) => i + 1);

export function EpisodeList({
  ref,
  rowHeight,
  firstInView,
  renderEntry,
  extraData,
  testID,
  style,
  contentContainerStyle,
  onLayout,
}: EpisodeListProps) {
  const list = useRef<FlatList<number>>(null);
  useImperativeHandle(
    ref,
    () => ({
      // In view with a little of the entries before it, not at the very top edge.
      scrollToEpisode: (n) =>
        list.current?.scrollToIndex({ index: n - 1, viewPosition: 0.3, animated: false }),
    }),
    [],
  );
  return (
    <FlatList
      initialScrollIndex={firstInView}
      ref={list}
      testID={testID}
      style={style}
      data={episodeNumbers}
      keyExtractor={(n) => String(n)}
      getItemLayout={(_data, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
      extraData={extraData}
      renderItem={({ item }) => renderEntry(item)}
      {...listWindow}
      showsVerticalScrollIndicator
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      contentContainerStyle={contentContainerStyle}
      onLayout={onLayout}
    />
  );
}
