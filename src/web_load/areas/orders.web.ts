export { OrderDetailScreen } from '@/screens/orders/order_detail_screen';
export { OrderTrackingScreen } from '@/screens/orders/order_tracking_screen';
export { OrdersScreen } from '@/screens/orders/orders_screen';
