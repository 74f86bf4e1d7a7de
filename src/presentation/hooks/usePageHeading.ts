import { useEffect, useRef } from 'react';
import type { Text } from 'react-native';

import { accessibility } from '@/platform/accessibility';

/**
 * The ref for a page's one level-1 heading: a page opened in the app takes
 * the focus there, so that a reader starts at the new page and Tab goes on
 * from its top (the adapter decides when, `pageOpened`).
 */
export function usePageHeading(): React.RefObject<Text | null> {
  const heading = useRef<Text>(null);
  useEffect(() => accessibility.pageOpened(heading.current), []);
  return heading;
}
