import { useEffect, useState } from 'react';
import { Animated, Dimensions, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { bannerChannel } from '@/services/feedbackChannels';
import type { Banner } from '@/services/types';

import { announce } from './announce';
import { theme } from './theme';
import { useInsets } from './useInsets';

export const BANNER_SHOWN_MS = 2500;
const SLIDE_MS = 300;

const BACKGROUNDS: Record<Banner['alertType'], string> = {
  error: theme.colors.red,
  // Deep enough for the white message at 15 (at least 4.5:1).
  success: '#2E7D32',
  info: '#1565C0',
  warn: '#BF360C',
};

/**
 * The app's alert banner. The screen that renders it becomes the banner's host for as long
 * as it is mounted; banners asked for while no host is mounted are dropped.
 */
export function AlertBannerHost() {
  const [banner, setBanner] = useState<{ value: Banner; id: number; from: number } | null>(null);
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let id = 0;
    return bannerChannel.install((value) => {
      id += 1;
      // Slides in from beyond the left edge of the window as it is now.
      const from = value.animationType === 'SlideFromLeft' ? -Dimensions.get('window').width : 0;
      setBanner({ value, id, from });
      announce(`${value.title} ${value.message}`);
    });
  }, []);

  useEffect(() => {
    if (!banner) return;
    offset.setValue(banner.from);
    const slideIn = Animated.timing(offset, {
      toValue: 0,
      duration: banner.from === 0 ? 0 : SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    slideIn.start();
    const timer = setTimeout(() => setBanner(null), BANNER_SHOWN_MS);
    return () => {
      slideIn.stop();
      clearTimeout(timer);
    };
  }, [banner, offset]);

  // Both live regions stay in place between banners, so a new banner in one is announced;
  // an error interrupts, anything else waits its turn.
  const shown = banner?.value;
  const close = () => setBanner(null);
  // At its edge of the screen, clear of the status bar or of the home indicator and the
  // navigation bar, which the app draws under.
  const insets = useInsets();
  const edge = shown?.position === 'top' ? { top: insets.top } : { bottom: insets.bottom };
  return (
    <>
      {LIVE_REGIONS.map((live) => (
        <View
          key={live}
          testID={`alert-banner-region-${live}`}
          pointerEvents="box-none"
          style={[styles.region, edge]}
          accessibilityLiveRegion={live}
        >
          {shown && liveRegionOf(shown) === live ? (
            <BannerView banner={shown} offset={offset} onPress={close} />
          ) : null}
        </View>
      ))}
    </>
  );
}

const LIVE_REGIONS = ['assertive', 'polite'] as const;
const liveRegionOf = (banner: Banner) => (banner.alertType === 'error' ? 'assertive' : 'polite');

function BannerView({
  banner,
  offset,
  onPress,
}: {
  banner: Banner;
  offset: Animated.Value;
  onPress: () => void;
}) {
  const { title, message, alertType } = banner;
  return (
    <Animated.View style={{ transform: [{ translateX: offset }] }}>
      <Pressable
        testID="alert-banner"
        onPress={onPress}
        style={[styles.banner, { backgroundColor: BACKGROUNDS[alertType] }]}
      >
        <Text style={[styles.text, styles.title]}>{title}</Text>
        <Text style={[styles.text, styles.message]}>{message}</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Only as tall as its banner, at the edge the banner asks for: an empty region covers
  // nothing.
  region: { position: 'absolute', left: 0, right: 0, zIndex: 10, elevation: 10 },
  banner: { paddingHorizontal: 16, paddingVertical: 12 },
  text: { color: 'white', fontFamily: theme.fonts.regular, ...theme.rtlText },
  title: { fontSize: 23 },
  message: { fontSize: 15 },
});
