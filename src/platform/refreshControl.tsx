/**
 * Pull-to-refresh on the web. react-native-web's RefreshControl only draws
 * its children: no gesture, no indicator. This one is given the list the
 * same way (a scroll view wraps its scroller in its `refreshControl`) and
 * adds the gesture: a drag down that starts while the list is at its top,
 * by touch or with the mouse, refreshes once pulled far enough; the spinner
 * in a round badge follows the drag and stays while `refreshing` is true, as
 * Android's does.
 *
 * Written here rather than taken from npm: the one library for this,
 * react-native-web-refresh-control, was last released in January 2024 and
 * works through PanResponder, which on the web competes with the browser's
 * own scrolling; plain touch and mouse events are smaller and need nothing.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type RefreshControlProps } from 'react-native';

/** How far the badge travels, after the drag's resistance, before a release refreshes. */
const PULL_TRIGGER_PX = 64;
/** The drag moves the badge by this share of the pointer's travel. */
const RESISTANCE = 0.5;
const MAX_PULL_PX = 110;
const BADGE_PX = 40;
/** Movement below this is a tap or a wobble, not a pull. */
const SLOP_PX = 6;

type Props = RefreshControlProps & { children?: React.ReactNode };

export function RefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  tintColor,
  colors,
  progressBackgroundColor,
  style,
  children,
  testID,
}: Props): React.ReactElement {
  const box = useRef<View>(null);
  const [pull, setPull] = useState(0);
  // The listeners are set once; they read the latest props here.
  const latest = useRef({ refreshing, onRefresh, enabled });
  useEffect(() => {
    latest.current = { refreshing, onRefresh, enabled };
  });

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    // The scroll view puts its own scroller inside this box, first.
    const scroller = () => node.firstElementChild as HTMLElement | null;
    let startY: number | undefined;
    let travel = 0;
    let swallowClick = false;

    const begin = (y: number) => {
      const list = scroller();
      const { refreshing: busy, enabled: on } = latest.current;
      startY = on && !busy && list && list.scrollTop <= 0 ? y : undefined;
      travel = 0;
    };
    // True while the move is a pull the list must not also scroll by.
    const move = (y: number): boolean => {
      if (startY === undefined) return false;
      const list = scroller();
      travel = y - startY;
      if (travel <= 0 || !list || list.scrollTop > 0) {
        // Scrolling the list up, or it has moved: not a pull after all.
        if (travel < -SLOP_PX || (list && list.scrollTop > 0)) startY = undefined;
        setPull(0);
        return false;
      }
      if (travel < SLOP_PX) return false;
      setPull(Math.min(MAX_PULL_PX, travel * RESISTANCE));
      return true;
    };
    const end = () => {
      if (startY === undefined) return;
      startY = undefined;
      const pulled = travel * RESISTANCE >= PULL_TRIGGER_PX;
      swallowClick = travel >= SLOP_PX;
      setPull(0);
      if (pulled) latest.current.onRefresh?.();
    };

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) begin(event.touches[0].clientY);
      else startY = undefined;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length === 1 && move(event.touches[0].clientY) && event.cancelable) event.preventDefault();
    };
    const onMouseMove = (event: MouseEvent) => {
      if (move(event.clientY)) {
        event.preventDefault();
        window.getSelection?.()?.removeAllRanges();
      }
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end();
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      begin(event.clientY);
      if (startY === undefined) return;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    // A pull that ends over a card is not a tap on it.
    const onClickCapture = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    const onPointerDown = () => {
      swallowClick = false;
    };
    // Cards are links: a drag that begins on one would become the browser's
    // dragging of the link, which takes the mouse moves away from the pull.
    const onDragStart = (event: DragEvent) => {
      if (startY !== undefined) event.preventDefault();
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive: a pull keeps the browser from scrolling or overscrolling meanwhile.
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('mousedown', onMouseDown);
    node.addEventListener('pointerdown', onPointerDown, true);
    node.addEventListener('click', onClickCapture, true);
    node.addEventListener('dragstart', onDragStart);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('mousedown', onMouseDown);
      node.removeEventListener('pointerdown', onPointerDown, true);
      node.removeEventListener('click', onClickCapture, true);
      node.removeEventListener('dragstart', onDragStart);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  const offset = refreshing ? Math.max(pull, PULL_TRIGGER_PX / 2) : pull;
  // The colours come from the caller (the app's theme), as Android's control takes them.
  const colour = tintColor ?? colors?.[0];
  return (
    <View ref={box} style={[style, styles.box]} testID={testID}>
      {children}
      {offset > 0 ? (
        <View
          pointerEvents="none"
          style={[
            styles.badge,
            { backgroundColor: progressBackgroundColor, borderColor: colour },
            { transform: [{ translateY: offset - BADGE_PX / 2 }], opacity: refreshing ? 1 : Math.min(1, offset / PULL_TRIGGER_PX) },
          ]}
          testID="refresh-indicator"
        >
          <ActivityIndicator
            size="small"
            color={colour}
            animating={refreshing || offset >= PULL_TRIGGER_PX}
            accessibilityLabel={refreshing ? 'Refreshing' : 'Pull to refresh'}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The list scrolls inside; the box only holds it and the badge.
  box: { position: 'relative', overflow: 'hidden' },
  badge: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: BADGE_PX,
    height: BADGE_PX,
    borderRadius: BADGE_PX / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
