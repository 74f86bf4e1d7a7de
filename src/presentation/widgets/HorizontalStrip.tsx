import React from 'react';
import { FlatList, StyleSheet } from 'react-native';

export interface HorizontalStripProps<T> {
  items: readonly T[];
  /** Cards are keyed by position too, since the backend may send one twice. */
  keyOf: (item: T) => string;
  renderItem: (item: T) => React.ReactElement;
  /** Every card has this width, so the strip can place cards it has not drawn. */
  itemWidth: number;
  testID?: string;
}

const GAP = 12;

/** A sideways strip of fixed-width cards that draws only the cards near the visible ones. */
export function HorizontalStrip<T>({ items, keyOf, renderItem, itemWidth, testID }: HorizontalStripProps<T>): React.ReactElement {
  return (
    <FlatList
      horizontal
      data={items}
      keyExtractor={(item, index) => `${index}:${keyOf(item)}`}
      renderItem={({ item }) => renderItem(item)}
      getItemLayout={(_data, index) => ({ length: itemWidth + GAP, offset: 16 + (itemWidth + GAP) * index, index })}
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={5}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: 16, gap: GAP },
});
