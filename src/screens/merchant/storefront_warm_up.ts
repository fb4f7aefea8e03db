import { LinearGradient } from 'expo-linear-gradient';

import { FallbackImage } from '@/components/fallback_image';
import { useOtherShopDialog } from '@/components/other_shop_dialog';
import { Skeleton } from '@/components/skeleton';
import { useSnackbar } from '@/components/snackbar';

import { CategoryBar } from './category_bar';
import { MerchantInfoSection } from './merchant_info_section';
import { MerchantScreen } from './merchant_screen';
import { ProductGridCard } from './product_grid_card';
import { StorefrontCover, StorefrontTopBar } from './storefront_header';
import { CartBar, CategoryHeader, StorefrontLoadingPage } from './storefront_parts';
import { StorefrontList } from './storefront_rows';
import { StorefrontSearchField } from './storefront_search_field';
import { useStorefrontScroll } from './use_storefront_scroll';

/**
 * The web build evaluates a file where it is first used, so the storefront's files (their styles
 * compiled into the page's sheet included) were set up inside its first render, after the shop's
 * answer. Naming each piece here sets them up when this runs, at an idle moment before the tap.
 */
export function warmUpStorefront(): number {
  return [
    LinearGradient,
    FallbackImage,
    useOtherShopDialog,
    Skeleton,
    useSnackbar,
    CategoryBar,
    MerchantInfoSection,
    MerchantScreen,
    ProductGridCard,
    StorefrontCover,
    StorefrontTopBar,
    CartBar,
    CategoryHeader,
    StorefrontLoadingPage,
    StorefrontList,
    StorefrontSearchField,
    useStorefrontScroll,
  ].filter((piece) => piece !== undefined).length;
}
