import { useCallback } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useContainer, type AnyNotifier, type NotifierHolder } from '@/core/state';

/** How near the end of a paged list its next page is asked for. */
export const LOAD_MORE_WITHIN_PX = 200;

/**
 * The scroll handler of a paged list (news, events): near the end it asks the
 * list's notifier of that moment for the next page. It reads the notifier at
 * each scroll, since a new filter puts a new one in place; the notifier
 * ignores the call while a page loads or when none is left.
 */
export function usePagedScroll<N extends AnyNotifier & { loadNextPage(): Promise<unknown> }>(
  holder: NotifierHolder<N>,
): (event: NativeSyntheticEvent<NativeScrollEvent>) => void {
  const container = useContainer();
  return useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const end = nativeEvent.contentSize.height - nativeEvent.layoutMeasurement.height;
      if (nativeEvent.contentOffset.y >= end - LOAD_MORE_WITHIN_PX) void container.readNotifier(holder).loadNextPage();
    },
    [container, holder],
  );
}
