import { router, useFocusEffect, usePathname } from 'expo-router';
import { type JSX, type ReactNode, useCallback } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import { Badge, BottomNavigation, Icon, TouchableRipple } from 'react-native-paper';

import { go } from '@/core/router/navigation';
import { Routes, TAB_LOCATIONS } from '@/core/router/routes';
import {
  AppColors,
  AppComponents,
  AppSpacing,
  IconSize,
  InterFamily,
} from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import { cartProvider } from '@/providers/cart_provider';
import { useWatch } from '@/providers/container';

import { PlacedOrderNotice } from './placed_order_notice';

interface Tab {
  key: string;
  location: string;
  fr: string;
  en: string;
  icon: string;
  selectedIcon: string;
}

const TABS: readonly Tab[] = [
  {
    key: 'home',
    location: Routes.home,
    fr: 'Accueil',
    en: 'Home',
    icon: 'home-outline',
    selectedIcon: 'home',
  },
  {
    key: 'search',
    location: Routes.search,
    fr: 'Recherche',
    en: 'Search',
    icon: 'magnify',
    selectedIcon: 'magnify',
  },
  {
    key: 'favorites',
    location: Routes.favorites,
    fr: 'Favoris',
    en: 'Favorites',
    icon: 'heart-outline',
    selectedIcon: 'heart',
  },
  {
    key: 'orders',
    location: Routes.orders,
    fr: 'Achats',
    en: 'Orders',
    icon: 'receipt-outline',
    selectedIcon: 'receipt',
  },
  {
    key: 'profile',
    location: Routes.profile,
    fr: 'Profil',
    en: 'Profile',
    icon: 'account-outline',
    selectedIcon: 'account',
  },
];

// Placed by location, so reordering the table cannot move the badge or the back rule.
const HOME_TAB = TABS.findIndex((tab) => tab.location === Routes.home);
const ORDERS_TAB = TABS.findIndex((tab) => tab.location === Routes.orders);
if (TABS.some((tab, i) => tab.location !== TAB_LOCATIONS[i])) {
  throw new Error('The shell tabs must follow TAB_LOCATIONS');
}

/**
 * Where a tap on the bar goes. Android replaces the stack and turns back into home itself. The
 * web build has no back handler, so the browser's back must find home below: a tab opened from
 * home goes on top of it, the others replace it, and home goes back to it when it is there.
 */
function _openTab(location: string, selected: number): void {
  if (Platform.OS !== 'web') {
    go(location);
  } else if (location === Routes.home) {
    if (selected !== HOME_TAB && router.canGoBack()) router.back();
    else go(location);
  } else if (selected === HOME_TAB) {
    router.push(location);
  } else {
    router.replace(location);
  }
}

/** The tab of a matched location, first prefix wins; anything else counts as home. */
function _locationToIndex(location: string): number {
  const index = TABS.findIndex((tab) => location.startsWith(tab.location));
  return index === -1 ? HOME_TAB : index;
}

function MainShellComponent({ children }: { children: ReactNode }): JSX.Element {
  const t = useTr();
  const pathname = usePathname();
  const selected = _locationToIndex(pathname);
  const itemCount = useWatch(cartProvider, (cart) => cart.itemCount);

  // Back on another tab returns home; on home it leaves the app. Only while the shell is shown.
  useFocusEffect(
    useCallback(() => {
      if (selected === HOME_TAB) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        go(Routes.home);
        return true;
      });
      return () => subscription.remove();
    }, [selected]),
  );

  const showBadge = selected !== ORDERS_TAB && itemCount >= 1;

  const routes = TABS.map((tab) => ({
    key: tab.key,
    title: t(tab.fr, tab.en),
    focusedIcon: tab.selectedIcon,
    unfocusedIcon: tab.icon,
  }));

  return (
    <View style={styles.page}>
      <View style={styles.body}>{children}</View>
      <PlacedOrderNotice />
      <View>
        <BottomNavigation.Bar
          navigationState={{ index: selected, routes }}
          onTabPress={({ route }) => {
            const tab = TABS.find((candidate) => candidate.key === route.key);
            if (tab) _openTab(tab.location, selected);
          }}
          renderIcon={({ route, focused, color }) => {
            const tab = TABS.find((candidate) => candidate.key === route.key);
            if (!tab) return null;
            return (
              <Icon
                source={focused ? tab.selectedIcon : tab.icon}
                size={IconSize.medium}
                color={color}
              />
            );
          }}
          // react-native-web drops the bar's own selected state; aria-selected carries it there.
          renderTouchable={({ key, route: _route, children, ...rest }) => (
            <TouchableRipple key={key} {...rest} aria-selected={rest.accessibilityState?.selected}>
              {children}
            </TouchableRipple>
          )}
          getAccessibilityLabel={({ route }) =>
            route.key === TABS[ORDERS_TAB]?.key && showBadge
              ? t(
                  `${route.title}, ${itemCount} article(s) dans le panier`,
                  `${route.title}, ${itemCount} item(s) in the cart`,
                )
              : route.title
          }
          activeColor={AppComponents.bottomNavigation.selected}
          inactiveColor={AppComponents.bottomNavigation.unselected}
          activeIndicatorStyle={styles.indicator}
          style={styles.bar}
          labelMaxFontSizeMultiplier={1.5}
        />
        {showBadge ? (
          // Drawn over the tab rather than inside it: a number inside would come first in what
          // the tab shows, before the name it reads. The tab's name carries the count instead.
          <View
            pointerEvents="none"
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
            aria-hidden
            style={styles.badgeSlot}
          >
            <Badge size={16} style={styles.badge}>
              {String(itemCount)}
            </Badge>
          </View>
        ) : null}
      </View>
    </View>
  );
}

export const MainShell = Object.assign(MainShellComponent, { _locationToIndex });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  bar: {
    backgroundColor: AppComponents.bottomNavigation.backgroundColor,
    elevation: AppComponents.bottomNavigation.elevation,
  },
  indicator: { backgroundColor: AppComponents.bottomNavigation.indicator },
  // Where the drawn badge sat on the orders icon's top right corner.
  badgeSlot: {
    position: 'absolute',
    top: AppSpacing.md,
    left: `${((ORDERS_TAB + 0.5) / TABS.length) * 100}%`,
    marginLeft: AppSpacing.xsPlus,
    // Above the bar's own elevation on Android.
    elevation: AppComponents.bottomNavigation.elevation + 1,
    zIndex: 1,
  },
  badge: { fontFamily: InterFamily.semiBold },
});
