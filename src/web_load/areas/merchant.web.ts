export { MerchantScreen } from '@/screens/merchant/merchant_screen';
export { ProductScreen } from '@/screens/product/product_screen';
export { warmUpStorefront } from '@/screens/merchant/storefront_warm_up';
