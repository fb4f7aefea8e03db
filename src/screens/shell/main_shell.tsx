import { useFocusEffect, usePathname } from 'expo-router';
import { type JSX, type ReactNode, useCallback } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { Badge, BottomNavigation, Icon, TouchableRipple } from 'react-native-paper';

import { go } from '@/core/router/navigation';
import { Routes, TAB_LOCATIONS } from '@/core/router/routes';
import { AppColors, AppComponents, IconSize, InterFamily } from '@/core/theme/app_theme';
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
      <BottomNavigation.Bar
        navigationState={{ index: selected, routes }}
        onTabPress={({ route }) => {
          const tab = TABS.find((candidate) => candidate.key === route.key);
          if (tab) go(tab.location);
        }}
        renderIcon={({ route, focused, color }) => {
          const index = TABS.findIndex((tab) => tab.key === route.key);
          const tab = TABS[index];
          if (!tab) return null;
          // The bar draws both icons and fades between them: the badge must leave both.
          const showBadge =
            index === ORDERS_TAB && !focused && selected !== ORDERS_TAB && itemCount >= 1;
          return (
            <View>
              <Icon
                source={focused ? tab.selectedIcon : tab.icon}
                size={IconSize.medium}
                color={color}
              />
              {showBadge ? (
                <Badge size={16} style={styles.badge}>
                  {String(itemCount)}
                </Badge>
              ) : null}
            </View>
          );
        }}
        // react-native-web drops the bar's own selected state; aria-selected carries it there.
        renderTouchable={({ key, route: _route, children, ...rest }) => (
          <TouchableRipple key={key} {...rest} aria-selected={rest.accessibilityState?.selected}>
            {children}
          </TouchableRipple>
        )}
        getAccessibilityLabel={({ route }) => route.title}
        activeColor={AppComponents.bottomNavigation.selected}
        inactiveColor={AppComponents.bottomNavigation.unselected}
        activeIndicatorStyle={styles.indicator}
        style={styles.bar}
        labelMaxFontSizeMultiplier={1.5}
      />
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
  badge: { position: 'absolute', top: -4, right: -10, fontFamily: InterFamily.semiBold },
});
