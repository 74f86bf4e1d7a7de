import { useEffect, useRef, type RefObject } from 'react';

/**
 * False once the component has left the screen: steps that follow an awaited
 * operation (a snack bar, closing the page) check it before they run.
 */
export function useStillShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
