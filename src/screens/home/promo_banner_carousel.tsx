/*
 * Shows promotional banners as full-width pages in a horizontal list, with a row of dots marking
 * the current one. The scroll offset is the only source of the current page: each scroll event is
 * turned into an index, and a changed index re-renders the dots, which animate themselves. The
 * window width ties it together, since page size, item layout and index calculation must all use
 * the same value.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type JSX, useEffect, useState } from 'react';
import {
  Animated,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Icon } from 'react-native-paper';

import {
  AppColors,
  AppGradients,
  AppRadius,
  AppSpacing,
  FontSize,
  InterFamily,
} from '@/core/theme/app_theme';
import { tr, useAppLocalizations, useTr } from '@/l10n/app_localizations';

import { _getPromoBanners, type _PromoBanner } from './home_rules';

const INDICATOR_MS = 150;
/**
 * Fixed, so the banners share one height whatever the length of their texts.
 */
const BANNER_HEIGHT = 140;

/**
 * One page of the strip. The page is as wide as the window and the side margins are padding inside
 * it; margins around it would make pages wider than a swipe and the banners would drift out of
 * line. `accessible` turns the gradient into one element, read as title then subtitle.
 */
function BannerItem({ banner, width }: { banner: _PromoBanner; width: number }): JSX.Element {
  const t = useTr();
  return (
    <View style={[styles.page, { width }]}>
      <LinearGradient
        colors={banner.colors}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.banner}
        accessible
        accessibilityLabel={`${banner.title}. ${banner.subtitle}`}
      >
        <View style={styles.texts}>
          <Text style={styles.title}>{banner.title}</Text>
          <Text style={styles.subtitle}>{banner.subtitle}</Text>
          <View style={styles.pill}>
            <Text style={styles.pillText}>{t('Commander', 'Order now')}</Text>
          </View>
        </View>
        <View style={styles.art} importantForAccessibility="no-hide-descendants">
          <Icon source={banner.icon} size={84} color={AppColors.onBrandFaint} />
        </View>
      </LinearGradient>
    </View>
  );
}

function Indicator({ active }: { active: boolean }): JSX.Element {
  // The initializer runs once, so the same animated value lasts for the dot's lifetime, and the
  // dot starts in its final look instead of growing on first display.
  const [value] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    // The native driver cannot animate width or background colour, so this has to run in
    // JavaScript.
    Animated.timing(value, {
      toValue: active ? 1 : 0,
      duration: INDICATOR_MS,
      useNativeDriver: false,
    }).start();
  }, [active, value]);
  // One value drives both properties, so they stay in step: halfway, at 0.5, the dot is 13 wide
  // and midway between the two colours.
  return (
    <Animated.View
      style={[
        styles.indicator,
        {
          width: value.interpolate({ inputRange: [0, 1], outputRange: [6, 20] }),
          backgroundColor: value.interpolate({
            inputRange: [0, 1],
            outputRange: [AppColors.border, AppColors.brandPurple],
          }),
        },
      ]}
    />
  );
}

/** Three fixed banners, swiped by hand: there is no automatic advance. */
export function PromoBannerCarousel(): JSX.Element {
  const l10n = useAppLocalizations();
  // Follows rotation and window resizing, and each change gives the pages, the layout and the
  // index calculation the new width together.
  const { width } = useWindowDimensions();
  const [current, setCurrent] = useState(0);
  const banners = _getPromoBanners(l10n, AppGradients.banners);
  // Momentum events do not fire on the web: the page is derived from the offset instead.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding switches the dot once a page is more than half in view: at a width of 400, an
    // offset of 190 gives 0 and 210 gives 1. The floor of 1 avoids dividing by zero when the
    // window reports no width.
    const page = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
    // Scroll events arrive many times per swipe, so state is set only when the page changes. The
    // bounds ignore offsets past either end, as when the list bounces.
    if (page !== current && page >= 0 && page < banners.length) setCurrent(page);
  };
  // Icons serve as keys for both the pages and the dots, so two banners must not share one.
  return (
    <View>
      <FlatList
        horizontal
        pagingEnabled
        data={banners}
        keyExtractor={(b) => b.icon}
        renderItem={({ item }) => <BannerItem banner={item} width={width} />}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        // Nothing in it takes the focus: the strip itself does, so a keyboard can scroll it.
        focusable
        role="group"
        accessibilityLabel={tr(l10n, 'Offres', 'Offers')}
      />
      <View style={styles.indicators} importantForAccessibility="no-hide-descendants">
        {banners.map((b, i) => (
          <Indicator key={b.icon} active={i === current} />
        ))}
      </View>
    </View>
  );
}

/**
 * An idle dot is 6 by 6 with a radius of 3, hence a circle; at a width of 20 the same style
 * becomes a pill.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: AppSpacing.lg },
  banner: {
    height: BANNER_HEIGHT,
    borderRadius: AppRadius.lg,
    flexDirection: 'row',
    padding: AppSpacing.lg + AppSpacing.xxs,
    overflow: 'hidden',
  },
  texts: { flex: 1, justifyContent: 'center', gap: AppSpacing.xs },
  title: { color: AppColors.white, fontFamily: InterFamily.bold, fontSize: FontSize.titleLarge },
  subtitle: { color: AppColors.white, fontFamily: InterFamily.regular, fontSize: FontSize.small },
  pill: {
    alignSelf: 'flex-start',
    marginTop: AppSpacing.sm,
    backgroundColor: AppColors.white,
    borderRadius: AppRadius.xl,
    paddingHorizontal: AppSpacing.md,
    paddingVertical: AppSpacing.xs + AppSpacing.hairline,
  },
  pillText: {
    color: AppColors.brandPurple,
    fontFamily: InterFamily.semiBold,
    fontSize: FontSize.caption,
  },
  art: { justifyContent: 'center' },
  indicators: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: AppSpacing.xsPlus,
    marginTop: AppSpacing.smPlus,
  },
  indicator: { height: 6, borderRadius: 3 },
});
