import { type JSX, useEffect } from 'react';
import { Text } from 'react-native';

import type { PaymentWebViewProps } from '@/platform/payment_web_view_types';

/** The last payment page drawn: a test plays the operator by calling its `onNavigation`. */
export const paymentPage: { props: PaymentWebViewProps | undefined } = { props: undefined };

/** Stands in for the platform web view (`jest.mock('@/platform/payment_web_view', ...)`). */
export function PaymentWebView(props: PaymentWebViewProps): JSX.Element {
  useEffect(() => {
    paymentPage.props = props;
  });
  return <Text>{`web page ${props.url}`}</Text>;
}
