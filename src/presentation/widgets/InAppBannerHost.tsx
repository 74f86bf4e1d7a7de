import React, { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Fonts } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { rendering } from '@/platform/rendering';
import { BANNER_SLIDE_MS, inAppBanners, type ShownBanner } from '@/services/inAppBanners';
import { Icon } from './Icon';

/**
 * Hosts in-app banners over the whole app, so code without a screen can show
 * one. The newest banner's words also go to a polite live region that is
 * always on the page (a region added with its text is often not read).
 */
export function InAppBannerHost({ children }: { children: React.ReactNode }): React.ReactElement {
  const banners = useSyncExternalStore(inAppBanners.subscribe, inAppBanners.current, inAppBanners.current);
  const newest = banners.findLast((banner) => !banner.leaving);
  return (
    <View style={styles.fill}>
      {children}
      <View role="status" aria-live="polite" style={styles.announcer} testID="in-app-banner-announcer">
        {newest !== undefined ? <Text key={newest.key}>{`Notification: ${bannerName(newest)}`}</Text> : null}
      </View>
      {banners.length > 0 ? (
        <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          {/* Later banners are drawn later, so the newest lies on top. */}
          {banners.map((banner) => (
            <BannerSlot key={banner.key} banner={banner} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** What the banner is called and announced as: its title, then its body when it has one. */
const bannerName = ({ title, body }: { title: string; body: string }) => (body !== '' ? `${title}, ${body}` : title);

// Far enough above the top edge for any banner to be out of sight.
const OFFSCREEN = -240;
const useNativeDriver = rendering.nativeAnimations;

function BannerSlot({ banner }: { banner: ShownBanner }): React.ReactElement {
  const insets = useSafeAreaInsets();
  const [offset] = useState(() => new Animated.Value(OFFSCREEN));
  // The banner stays while the pointer is over it or the focus is in it.
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const held = hovered || focused;

  useEffect(() => {
    const slide = Animated.timing(offset, {
      toValue: banner.leaving ? OFFSCREEN : 0,
      duration: BANNER_SLIDE_MS,
      useNativeDriver,
    });
    slide.start();
    return () => slide.stop();
  }, [banner.leaving, offset]);

  useEffect(() => {
    if (!held) return;
    inAppBanners.hold(banner.key);
    return () => inAppBanners.release(banner.key);
  }, [banner.key, held]);

  return (
    <Animated.View
      pointerEvents={banner.leaving ? 'none' : 'box-none'}
      style={[styles.slot, { paddingTop: insets.top + 8, transform: [{ translateY: offset }] }]}
    >
      <_NotificationBanner
        title={banner.title}
        body={banner.body}
        onOpen={() => inAppBanners.tap(banner.key)}
        onClose={() => inAppBanners.dismiss(banner.key)}
        onHover={setHovered}
        onFocusChange={setFocused}
      />
    </Animated.View>
  );
}

interface NotificationBannerProps {
  title: string;
  body: string;
  onOpen: () => void;
  onClose: () => void;
  onHover: (over: boolean) => void;
  onFocusChange: (inside: boolean) => void;
}

/**
 * The banner itself: one button that opens what it is about (the bell, the
 * title, the body when there is one) and beside it, not inside it, one that
 * closes it.
 */
const _NotificationBanner = memo(({ title, body, onOpen, onClose, onHover, onFocusChange }: NotificationBannerProps): React.ReactElement => {
  const theme = useAppTheme();
  const focus = { onFocus: () => onFocusChange(true), onBlur: () => onFocusChange(false) };
  return (
    <Pressable
      testID="in-app-banner"
      accessible={false}
      focusable={false}
      onHoverIn={() => onHover(true)}
      onHoverOut={() => onHover(false)}
      style={[styles.card, { backgroundColor: theme.colors.surface, borderColor: theme.app.cardLine, shadowColor: theme.app.shadow }]}
    >
      <Pressable testID="in-app-banner-open" role="button" aria-label={bannerName({ title, body })} onPress={onOpen} {...focus} style={styles.open}>
        <Icon name="bell" size={24} color={theme.colors.primary} style={styles.bell} />
        <View style={styles.texts}>
          {/* Ends in a space: title and body read as words when the button's text is taken whole. */}
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, { color: theme.app.mainText }]}>
            {`${title} `}
          </Text>
          {body !== '' ? (
            <Text testID="in-app-banner-body" numberOfLines={2} ellipsizeMode="tail" style={[styles.body, { color: theme.app.secondaryText }]}>
              {body}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <IconButton
        testID="in-app-banner-close"
        icon="close"
        size={20}
        iconColor={theme.app.icon}
        accessibilityLabel="Close"
        onPress={onClose}
        {...focus}
        style={styles.close}
      />
    </Pressable>
  );
});
_NotificationBanner.displayName = '_NotificationBanner';

const styles = StyleSheet.create({
  fill: { flex: 1 },
  slot: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: 12 },
  // Out of sight, still read: the live region's words are for screen readers.
  announcer: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    elevation: 6,
    shadowOpacity: 0.35,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  open: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', paddingLeft: 14, paddingVertical: 6, borderRadius: 12 },
  bell: { marginRight: 12 },
  texts: { flex: 1, minWidth: 0, paddingVertical: 6 },
  title: { fontFamily: Fonts.sansBold, fontWeight: '700', fontSize: 15 },
  body: { fontFamily: Fonts.sans, fontSize: 13, marginTop: 2 },
  close: { margin: 0 },
});
