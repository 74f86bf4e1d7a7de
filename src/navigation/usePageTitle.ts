import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

const APP_NAME = 'NORLO';

/** "<name> · NORLO", or "NORLO" alone without a name. */
export function pageTitle(name?: string): string {
  const trimmed = name?.trim();
  return trimmed ? `${trimmed} · ${APP_NAME}` : APP_NAME;
}

/**
 * Names the page it is called in: the navigation container writes the title
 * of the page on top into the document title on the web (and back again when
 * a page above it is closed). Outside a page stack (tests) it does nothing.
 */
export function usePageTitle(name?: string): void {
  const navigation = useContext(NavigationContext);
  const title = pageTitle(name);
  useEffect(() => {
    navigation?.setOptions({ title });
  }, [navigation, title]);
}
