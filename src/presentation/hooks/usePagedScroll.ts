import { useCallback, useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useContainer, type AnyNotifier, type NotifierHolder } from '@/core/state';

/** How near the end of a paged list its next page is asked for. */
export const LOAD_MORE_WITHIN_PX = 200;

/**
 * The scroll handler of a paged list (news, events): near the end it asks the
 * list's notifier of that moment for the next page. It reads the notifier at
 * each scroll, since a new filter puts a new one in place; the notifier
 * ignores the call while a page loads or when none is left.
 *
 * `asking` false (the list shows an error view in place of its rows) turns it
 * off, as of that moment: the web sends a list's last scroll event 100 ms
 * after the scroll, through the handler it had, and by then a page that
 * failed at once (offline) may have put the error in place; the short list
 * would then count as scrolled to its end and ask for that page again.
 */
export function usePagedScroll<N extends AnyNotifier & { loadNextPage(): Promise<unknown> }>(
  holder: NotifierHolder<N>,
  asking = true,
): (event: NativeSyntheticEvent<NativeScrollEvent>) => void {
  const container = useContainer();
  const askingNow = useRef(asking);
  useEffect(() => {
    askingNow.current = asking;
  }, [asking]);
  return useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!askingNow.current) return;
      const end = nativeEvent.contentSize.height - nativeEvent.layoutMeasurement.height;
      if (nativeEvent.contentOffset.y >= end - LOAD_MORE_WITHIN_PX) void container.readNotifier(holder).loadNextPage();
    },
    [container, holder],
  );
}
