import { createContext, type JSX, memo, type ReactNode, useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { FallbackImage } from '@/components/fallback_image';
import { probe } from '@/core/bench/render_probe';
import {
  AppColors,
  AppComponents,
  AppRadius,
  AppSpacing,
  FontSize,
  InterFamily,
} from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import type { Product } from '@/models/product';
import { WORD_BREAK } from '@/screens/home/word_break';
import { cartProvider, quantityOf } from '@/providers/cart_provider';
import { useRead, useWatch } from '@/providers/container';

const DISC = 30;
const TARGET = AppComponents.touchTarget;
// The web ignores hitSlop, so each pressable is itself 48 square around its smaller drawing.
const INSET = (TARGET - DISC) / 2;
const QUANTITY_WIDTH = 14;

/** Asks whether another shop's cart may be emptied; given by the screen, one dialog for all cards. */
export const OtherShopQuestion = createContext<() => Promise<boolean>>(() =>
  Promise.resolve(false),
);

export function ProductImagePlaceholder(): JSX.Element {
  return (
    <View style={[styles.fill, styles.placeholder]}>
      <Icon source="bottle-wine" size={36} color={AppColors.placeholderIcon} />
    </View>
  );
}

export function GridQuantityControl(props: {
  name: string;
  quantity: number;
  onAdd: () => void;
  onRemove: () => void;
}): JSX.Element {
  const t = useTr();
  if (props.quantity === 0) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t(`Ajouter ${props.name}`, `Add ${props.name}`)}
        onPress={props.onAdd}
        style={styles.target}
      >
        <View style={styles.disc}>
          <Icon source="plus" size={20} color={AppColors.brandPurple} />
        </View>
      </Pressable>
    );
  }
  return (
    <View style={styles.pillRow}>
      <View style={styles.pill} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t(`Retirer un ${props.name}`, `Remove one ${props.name}`)}
        onPress={props.onRemove}
        style={styles.target}
      >
        <Icon source="minus" size={16} color={AppColors.white} />
      </Pressable>
      <Text
        style={styles.quantity}
        pointerEvents="none"
        accessibilityLabel={t(
          `${props.name} : ${props.quantity} dans le panier`,
          `${props.name}: ${props.quantity} in the cart`,
        )}
      >
        {props.quantity}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t(`Ajouter un ${props.name}`, `Add one ${props.name}`)}
        onPress={props.onAdd}
        style={styles.target}
      >
        <Icon source="plus" size={16} color={AppColors.white} />
      </Pressable>
    </View>
  );
}

/** Watches only its own product's quantity, so adding one product re-renders one card. */
export const ProductGridCard = memo(function ProductGridCard(props: {
  product: Product;
  width: number;
  height: number;
  onOpen: (product: Product) => void;
}): ReactNode {
  const t = useTr();
  const { product } = props;
  const cart = useRead(cartProvider);
  const askOtherShop = useContext(OtherShopQuestion);
  const quantity = useWatch(cartProvider, (c) => quantityOf(c, product.id));

  const add = async () => {
    if (cart.wouldConflict(product) && !(await askOtherShop())) return;
    cart.addItem(product);
  };
  const remove = () => cart.updateQuantity(product.id, quantity - 1);

  // In the order the card draws them: the price above the name.
  const label = product.isAvailable
    ? `${product.formattedPrice}, ${product.name}`
    : `${product.formattedPrice}, ${product.name}, ${t('indisponible', 'unavailable')}`;
  return probe(
    `product-card ${product.id}`,
    <View style={{ width: props.width, height: props.height }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => props.onOpen(product)}
        style={styles.card}
      >
        <View style={styles.picture}>
          <FallbackImage
            uri={product.imageUrl}
            style={styles.fill}
            fallback={<ProductImagePlaceholder />}
          />
          {product.isAvailable ? null : <View style={[styles.fill, styles.unavailable]} />}
        </View>
        <View style={styles.texts}>
          <Text style={styles.price} numberOfLines={1} adjustsFontSizeToFit>
            {product.formattedPrice}
            {WORD_BREAK}
          </Text>
          <Text
            style={[styles.name, !product.isAvailable && styles.greyed]}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {product.name}
          </Text>
        </View>
      </Pressable>
      {product.isAvailable ? (
        <View style={[styles.control, { top: props.height * 0.6 - 4 - DISC - INSET }]}>
          <GridQuantityControl
            name={product.name}
            quantity={quantity}
            onAdd={() => void add()}
            onRemove={remove}
          />
        </View>
      ) : null}
    </View>,
  );
});

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  placeholder: { backgroundColor: AppColors.placeholder },
  unavailable: { backgroundColor: AppColors.veilLight },
  card: {
    flex: 1,
    backgroundColor: AppColors.white,
    borderRadius: AppRadius.md,
    borderWidth: 1,
    borderColor: AppColors.border,
    overflow: 'hidden',
  },
  picture: { flex: 3 },
  texts: {
    flex: 2,
    paddingHorizontal: AppSpacing.sm,
    paddingTop: AppSpacing.xsPlus,
    gap: AppSpacing.xxs,
  },
  price: {
    fontFamily: InterFamily.bold,
    fontSize: FontSize.label,
    color: AppColors.brandPurple,
  },
  name: {
    fontFamily: InterFamily.medium,
    fontSize: FontSize.caption,
    color: AppColors.text,
  },
  greyed: { color: AppColors.textSecondary },
  control: { position: 'absolute', right: 0 },
  target: { width: TARGET, height: TARGET, alignItems: 'center', justifyContent: 'center' },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: AppColors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  pillRow: { flexDirection: 'row', alignItems: 'center', height: TARGET },
  // Drawn behind the two 48 boxes, as narrow as the old 26-wide halves made it.
  pill: {
    position: 'absolute',
    left: INSET,
    right: INSET,
    top: INSET,
    bottom: INSET,
    borderRadius: DISC / 2,
    backgroundColor: AppColors.brandPurple,
  },
  quantity: {
    color: AppColors.white,
    fontFamily: InterFamily.bold,
    fontSize: FontSize.small,
    minWidth: QUANTITY_WIDTH,
    // Laps under the boxes beside it (taps pass through), so the pill stays narrow.
    marginHorizontal: -QUANTITY_WIDTH / 2,
    textAlign: 'center',
  },
});
