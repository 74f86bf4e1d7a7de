import React, { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Fonts } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { rendering } from '@/platform/rendering';
import { BANNER_SLIDE_MS, inAppBanners, type ShownBanner } from '@/services/inAppBanners';
import { Icon } from './Icon';

/** Hosts in-app banners over the whole app, so code without a screen can show one. */
export function InAppBannerHost({ children }: { children: React.ReactNode }): React.ReactElement {
  const banners = useSyncExternalStore(inAppBanners.subscribe, inAppBanners.current, inAppBanners.current);
  return (
    <View style={styles.fill}>
      {children}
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

// Far enough above the top edge for any banner to be out of sight.
const OFFSCREEN = -240;
const useNativeDriver = rendering.nativeAnimations;

function BannerSlot({ banner }: { banner: ShownBanner }): React.ReactElement {
  const insets = useSafeAreaInsets();
  const [offset] = useState(() => new Animated.Value(OFFSCREEN));

  useEffect(() => {
    const slide = Animated.timing(offset, {
      toValue: banner.leaving ? OFFSCREEN : 0,
      duration: BANNER_SLIDE_MS,
      useNativeDriver,
    });
    slide.start();
    return () => slide.stop();
  }, [banner.leaving, offset]);

  return (
    <Animated.View
      pointerEvents={banner.leaving ? 'none' : 'box-none'}
      style={[styles.slot, { paddingTop: insets.top + 8, transform: [{ translateY: offset }] }]}
    >
      <_NotificationBanner
        title={banner.title}
        body={banner.body}
        onTap={() => inAppBanners.tap(banner.key)}
        onClose={() => inAppBanners.dismiss(banner.key)}
      />
    </Animated.View>
  );
}

interface NotificationBannerProps {
  title: string;
  body: string;
  onTap: () => void;
  onClose: () => void;
}

/** The banner itself: a bell, the title, the body when there is one, and a close button. */
const _NotificationBanner = memo(({ title, body, onTap, onClose }: NotificationBannerProps): React.ReactElement => {
  const theme = useAppTheme();
  return (
    <Pressable
      testID="in-app-banner"
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.card, { backgroundColor: theme.colors.surface, borderColor: theme.app.cardLine, shadowColor: theme.app.shadow }]}
    >
      <Icon name="bell" size={24} color={theme.colors.primary} style={styles.bell} />
      <View style={styles.texts}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, { color: theme.app.mainText }]}>
          {title}
        </Text>
        {body !== '' ? (
          <Text testID="in-app-banner-body" numberOfLines={2} ellipsizeMode="tail" style={[styles.body, { color: theme.app.secondaryText }]}>
            {body}
          </Text>
        ) : null}
      </View>
      <IconButton
        testID="in-app-banner-close"
        icon="close"
        size={20}
        iconColor={theme.app.icon}
        accessibilityLabel="Close"
        onPress={onClose}
        style={styles.close}
      />
    </Pressable>
  );
});
_NotificationBanner.displayName = '_NotificationBanner';

const styles = StyleSheet.create({
  fill: { flex: 1 },
  slot: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    paddingLeft: 14,
    paddingVertical: 6,
    elevation: 6,
    shadowOpacity: 0.35,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  bell: { marginRight: 12 },
  texts: { flex: 1, minWidth: 0, paddingVertical: 6 },
  title: { fontFamily: Fonts.sansBold, fontWeight: '700', fontSize: 15 },
  body: { fontFamily: Fonts.sans, fontSize: 13, marginTop: 2 },
  close: { margin: 0 },
});
