import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewToken,
} from 'react-native';
import { verticalScale } from 'react-native-size-matters';

import { DOWN_ARROW } from '../constants/icons';
import { texts } from '../constants/texts';
import { calculateIndex, firstVisibleRowOf } from '../utils/listIndex';
import { Icon } from './Icon';

// The list's own end threshold when none is set, in layout units.
const END_SLACK = 2;

export type ListFooterArrowProps = { atEnd: boolean; onPress: () => void; testID?: string };

/** The footer's arrow: steps the list down, and points up once the list is at its end. */
export function ListFooterArrow({ atEnd, onPress, testID = 'list-arrow' }: ListFooterArrowProps) {
  return (
    <View style={styles.footer}>
      <View style={atEnd ? styles.up : undefined}>
        <Icon
          name={DOWN_ARROW}
          size={22}
          onPress={onPress}
          label={atEnd ? texts.listTop : texts.listDown}
          testID={testID}
        />
      </View>
    </View>
  );
}

/**
 * Visibility and at-end tracking for a list with the footer arrow, given the items it
 * shows. `columns` is the grid's column count: the arrow moves by rows.
 */
export function useListArrow<T>(items: readonly T[], columns = 1) {
  const itemCount = items.length;
  const listRef = useRef<FlatList<T>>(null);
  const [atEnd, setAtEndState] = useState(false);
  // Scroll events come faster than renders; the handlers read the latest value from here.
  const atEndRef = useRef(false);
  const firstVisibleRow = useRef<number | undefined>(0);
  // Where the list is scrolled to: a list already at its top is not scrolled there again,
  // which would force a layout inside the keystroke that changed the list.
  const offset = useRef(0);

  const setAtEnd = useCallback((value: boolean) => {
    if (atEndRef.current === value) return;
    atEndRef.current = value;
    setAtEndState(value);
  }, []);

  // A new search result is a new list, shown from its top so that the best match is in view.
  // The end of the old list says nothing about it; the list reports its own end again if the
  // new one already fits. A list still loading gets its first items as its first list.
  const isFirstList = useRef(true);
  useEffect(() => {
    if (isFirstList.current) {
      isFirstList.current = itemCount === 0;
      return;
    }
    setAtEnd(false);
    if (offset.current === 0) return;
    offset.current = 0;
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [items, itemCount, setAtEnd]);

  // FlatList refuses a new viewability callback after mount, so these two never change.
  const [viewabilityConfig] = useState({ itemVisiblePercentThreshold: 50 });
  const [onViewableItemsChanged] = useState(
    () =>
      ({ viewableItems }: { viewableItems: ViewToken<T>[] }) => {
        firstVisibleRow.current = firstVisibleRowOf(viewableItems, columns);
      },
  );

  const onEndReached = useCallback(() => setAtEnd(true), [setAtEnd]);
  const onStartReached = useCallback(() => setAtEnd(false), [setAtEnd]);
  // Scrolling leaves the end, except for the further scroll events that a list sends while it
  // settles at its bottom: the end-reached event comes only once, so those must not undo it.
  const onScroll = useCallback(
    ({ nativeEvent: e }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = e?.contentOffset?.y;
      // Unknown counts as scrolled: the next result then goes back to the top.
      offset.current = typeof y === 'number' ? y : NaN;
      if (!atEndRef.current) return;
      const fromEnd = e?.contentSize?.height - e?.layoutMeasurement?.height - e?.contentOffset?.y;
      if (!(fromEnd <= END_SLACK)) setAtEnd(false);
    },
    [setAtEnd],
  );

  // Rows further down than the rendered window have no measured position yet: jump close
  // by the average row length, then aim again once they are drawn.
  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      listRef.current?.scrollToOffset({ offset: info.averageItemLength * info.index });
      setTimeout(() => listRef.current?.scrollToIndex({ index: info.index, animated: true }), 50);
    },
    [],
  );

  const pressArrow = useCallback(() => {
    const index = calculateIndex({
      atEnd: atEndRef.current,
      firstVisibleRow: firstVisibleRow.current,
      itemCount,
      columns,
    });
    if (index === undefined) return;
    listRef.current?.scrollToIndex({ index, animated: true });
  }, [itemCount, columns]);

  return {
    listRef,
    atEnd,
    pressArrow,
    listProps: {
      viewabilityConfig,
      onViewableItemsChanged,
      onEndReached,
      onStartReached,
      onScroll,
      onScrollToIndexFailed,
    },
  };
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', paddingVertical: verticalScale(8) },
  up: { transform: [{ rotate: '180deg' }] },
});
