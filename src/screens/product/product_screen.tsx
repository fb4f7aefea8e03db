/*
 * Shows one product under a collapsing picture and adds a chosen quantity of it to the cart. The
 * product is fetched by id on mount; until the answer comes there is a spinner, and a failed fetch
 * ends on the not-found page. The add button shows the price times the quantity, and pressing it
 * goes through the cart's conflict check, a question to the user if another shop's items are in
 * the way, the add, and then the way back. Scrolling drives the header through one animated value,
 * without rendering the screen again.
 */
import { type JSX, useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Image, Platform, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOtherShopDialog } from '@/components/other_shop_dialog';
import { useMounted } from '@/core/hooks/use_mounted';
import { back } from '@/core/router/navigation';
import {
  AppColors,
  AppComponents,
  AppRadius,
  AppSpacing,
  FontSize,
  InterFamily,
} from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import { NotFoundPage } from '@/screens/shared/not_found_page';
import type { Product } from '@/models/product';
import { cartProvider } from '@/providers/cart_provider';
import { merchantServiceProvider } from '@/providers/catalogue_services';
import { useRead } from '@/providers/container';
import { AppBarCircleButton } from '@/screens/shared/app_bar_circle_button';

/**
 * Also the top padding of the scroll content, so the text begins right below the picture. Change
 * the height only through this constant.
 */
const HEADER_EXPANDED = 280;
/**
 * The strip of header left at full scroll, and the height of the bar holding the back button,
 * which is centred in it.
 */
const HEADER_COLLAPSED = 56;
/**
 * How far the header can travel: 280 - 56 = 224.
 */
const COLLAPSE_RANGE = HEADER_EXPANDED - HEADER_COLLAPSED;

/** "Ajouter au panier · 30000 GNF": the total is written plain, without grouping. */
export function addButtonLabel(t: (fr: string, en: string) => string, total: number): string {
  // `total` goes in as it is, so 30000 stays "30000" while the price in the body uses the
  // product's own formatted text.
  return t(`Ajouter au panier · ${total} GNF`, `Add to cart · ${total} GNF`);
}

function NotFound(): JSX.Element {
  const t = useTr();
  return <NotFoundPage text={t('Introuvable', 'Not found')} color={AppColors.white} />;
}

export function ProductScreen({ id }: { id: string }): JSX.Element {
  const t = useTr();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  // The hooks all stand above the early returns for loading and not found, as React needs the same
  // hooks in the same order on every render.
  const merchantService = useRead(merchantServiceProvider);
  const cart = useRead(cartProvider);
  const otherShop = useOtherShopDialog();
  const [product, setProduct] = useState<Product | undefined>(undefined);
  // Starts true, so the first render shows the spinner and not the not-found page.
  const [isLoading, setIsLoading] = useState(true);
  // Stays at 1 or more because minus is disabled below 2; this screen sets no upper limit.
  const [quantity, setQuantity] = useState(1);
  // Kept in state with an initialiser, so the same animated value survives every render and the
  // scroll event stays tied to the header.
  const [scrollY] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Success and failure are the two arguments of one `then`. A failure only ends the loading;
    // the product stays undefined, and that is what leads to the not-found page.
    merchantService.getProduct(id).then(
      (loaded) => {
        if (!mounted()) return;
        // The product is set before loading ends, so no render can find loading over and the
        // product still missing.
        setProduct(loaded);
        setIsLoading(false);
      },
      () => {
        if (mounted()) setIsLoading(false);
      },
    );
  }, [id, merchantService, mounted]);

  if (isLoading) {
    return (
      <View style={[styles.page, styles.centre]}>
        <ActivityIndicator
          color={AppColors.brandPurple}
          accessibilityLabel={t('Chargement', 'Loading')}
        />
      </View>
    );
  }
  // Past this line `product` is known to be defined, which the add handler and the price rely on.
  if (!product) return <NotFound />;

  const add = async () => {
    // The question is asked only on a conflict; otherwise the add goes straight on. A refusal
    // returns before anything changes, leaving the cart, the quantity and the screen as they were.
    if (cart.wouldConflict(product) && !(await otherShop.ask())) return;
    cart.addItem(product, { quantity });
    // The question may have been open for a while, so the screen could be gone by now; going back
    // then would leave some other page.
    if (mounted()) back();
  };

  // The header moves up with the content and then stops: a scroll of 100 moves it by -100, one of
  // 300 by -224, leaving 56 visible. Clamping also holds it at 0 when the content is pulled down
  // past the top.
  const translate = scrollY.interpolate({
    inputRange: [0, COLLAPSE_RANGE],
    outputRange: [0, -COLLAPSE_RANGE],
    extrapolate: 'clamp',
  });
  // Without a picture the header keeps its size and shows its plain fill colour.
  const image = product.imageUrl;
  // Order matters here: the header comes after the scroll view so that it is drawn over it, and
  // the back button after the header so that it stays on top. The header takes no touches, so a
  // drag that begins on the picture still scrolls, and it is hidden from screen readers. The
  // footer is outside the scroll view, which keeps the add button in view at any scroll position.
  return (
    <View style={styles.page}>
      <Animated.ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        alwaysBounceVertical
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: Platform.OS !== 'web',
        })}
      >
        <View style={styles.body}>
          <Text style={styles.name} accessibilityRole="header">
            {product.name}
          </Text>
          <Text style={styles.price}>{product.formattedPrice}</Text>
          {product.description !== undefined ? (
            <Text style={styles.description}>{product.description}</Text>
          ) : null}
          <View style={styles.quantityRow}>
            <Text style={styles.quantityLabel}>{t('Quantité', 'Quantity')}</Text>
            <View style={styles.stepper}>
              <IconButton
                icon="minus"
                mode="outlined"
                iconColor={AppColors.brandPurple}
                disabled={quantity < 2}
                onPress={() => setQuantity((q) => q - 1)}
                accessibilityLabel={t('Diminuer la quantité', 'Decrease quantity')}
                style={styles.stepButton}
              />
              <Text
                style={styles.quantity}
                accessibilityLabel={t(`Quantité : ${quantity}`, `Quantity: ${quantity}`)}
              >
                {quantity}
              </Text>
              <IconButton
                icon="plus"
                mode="outlined"
                iconColor={AppColors.brandPurple}
                onPress={() => setQuantity((q) => q + 1)}
                accessibilityLabel={t('Augmenter la quantité', 'Increase quantity')}
                style={styles.stepButton}
              />
            </View>
          </View>
        </View>
      </Animated.ScrollView>
      <Animated.View
        style={[styles.header, { transform: [{ translateY: translate }] }]}
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        {image !== undefined ? (
          <Image source={{ uri: image }} style={StyleSheet.absoluteFill} resizeMode="cover" />
        ) : null}
      </Animated.View>
      <View style={styles.topBar}>
        <AppBarCircleButton
          icon="arrow-left"
          color={AppColors.brandPurple}
          iconColor={AppColors.white}
          label={t('Retour', 'Back')}
          onPress={back}
        />
      </View>
      <View style={[styles.footer, { paddingBottom: AppSpacing.lg + insets.bottom }]}>
        <Button
          mode="contained"
          onPress={() => void add()}
          style={styles.addButton}
          contentStyle={styles.addContent}
          labelStyle={AppComponents.filledButton.label}
          accessibilityLabel={addButtonLabel(t, product.priceGnf * quantity)}
        >
          {addButtonLabel(t, product.priceGnf * quantity)}
        </Button>
      </View>
      {otherShop.dialog}
    </View>
  );
}

/**
 * The scroll content is at least 110% of the view's height, so even a short product can be
 * scrolled a little. The header is taken out of the layout by its absolute position, which is why
 * the content needs padding as tall as the header.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: AppSpacing.xl },
  scroll: { flex: 1 },
  scrollContent: { paddingTop: HEADER_EXPANDED, flexGrow: 1, minHeight: '110%' },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HEADER_EXPANDED,
    backgroundColor: AppColors.fill,
    overflow: 'hidden',
  },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    height: HEADER_COLLAPSED,
    // The back button's 48 box reaches 5 beyond its disc.
    paddingHorizontal: AppSpacing.xxsPlus,
    justifyContent: 'center',
  },
  body: { padding: AppSpacing.lg, gap: AppSpacing.sm },
  name: { fontFamily: InterFamily.bold, fontSize: FontSize.headlineSmall, color: AppColors.text },
  price: {
    fontFamily: InterFamily.bold,
    fontSize: FontSize.headline,
    color: AppColors.brandPurple,
  },
  description: {
    fontFamily: InterFamily.regular,
    fontSize: FontSize.body,
    color: AppColors.textSecondary,
  },
  quantityRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: AppSpacing.md,
  },
  quantityLabel: {
    fontFamily: InterFamily.semiBold,
    fontSize: FontSize.bodyLarge,
    color: AppColors.text,
  },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  // Paper presses inside the outline's 1 px: the outline goes around a full 48 box.
  stepButton: {
    margin: 0,
    width: AppComponents.touchTarget + 2,
    height: AppComponents.touchTarget + 2,
    borderRadius: AppComponents.touchTarget / 2 + 1,
    borderColor: AppColors.brandPurple,
  },
  quantity: {
    fontFamily: InterFamily.bold,
    fontSize: FontSize.title,
    color: AppColors.text,
    minWidth: 36,
    textAlign: 'center',
  },
  footer: {
    paddingHorizontal: AppSpacing.lg,
    paddingTop: AppSpacing.sm,
    backgroundColor: AppColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.border,
  },
  addButton: { borderRadius: AppRadius.md, backgroundColor: AppColors.brandPurple },
  addContent: { height: 54 },
});
