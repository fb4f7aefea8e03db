import { render } from '@testing-library/react-native';

import { PaymentWebView } from './payment_web_view';

// The real adapter over a stand-in library (the test setup fakes the adapter for screens).
jest.unmock('@/platform/payment_web_view');

const mockSeen: { props?: Record<string, unknown> } = {};
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return {
    WebView: (props: Record<string, unknown>) => {
      mockSeen.props = props;
      return <View />;
    },
  };
});

describe('PaymentWebView on Android', () => {
  it('runs scripts but reaches no file, mixed content, window or message bridge', () => {
    render(
      <PaymentWebView
        url="https://pay.example/op/1"
        accessibilityLabel="Paiement Orange Money"
        onNavigation={() => true}
        onLoadStart={jest.fn()}
        onLoadEnd={jest.fn()}
      />,
    );
    expect(mockSeen.props).toMatchObject({
      source: { uri: 'https://pay.example/op/1' },
      javaScriptEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      setSupportMultipleWindows: false,
      geolocationEnabled: false,
    });
    // No bridge from the page into the app, and nothing injected into the page.
    for (const key of [
      'onMessage',
      'injectedJavaScript',
      'injectedJavaScriptBeforeContentLoaded',
    ]) {
      expect(mockSeen.props).not.toHaveProperty(key);
    }
    // Only plain web addresses load; no headers ride along with the first one.
    expect(mockSeen.props?.originWhitelist).toEqual(['https://*', 'http://*']);
    expect(mockSeen.props?.source).not.toHaveProperty('headers');
  });

  it('asks the decision before each navigation and stops the page where it says no', () => {
    const onNavigation = jest.fn((url: string) => !url.includes('/return'));
    const onLoadStart = jest.fn();
    render(
      <PaymentWebView
        url="https://pay.example/op/1"
        accessibilityLabel="Orange Money payment"
        onNavigation={onNavigation}
        onLoadStart={onLoadStart}
        onLoadEnd={jest.fn()}
      />,
    );
    const ask = mockSeen.props?.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    expect(ask({ url: 'https://pay.example/op/1/confirm' })).toBe(true);
    expect(ask({ url: 'https://api.example/payments/orange-money/return?x=1' })).toBe(false);
    // A load the hook was not asked about (a server redirect) still reaches the decision.
    (mockSeen.props?.onLoadStart as (e: { nativeEvent: { url: string } }) => void)({
      nativeEvent: { url: 'https://api.example/payments/orange-money/return' },
    });
    expect(onLoadStart).toHaveBeenCalledTimes(1);
    expect(onNavigation.mock.calls.map(([u]) => u)).toEqual([
      'https://pay.example/op/1/confirm',
      'https://api.example/payments/orange-money/return?x=1',
      'https://api.example/payments/orange-money/return',
    ]);
  });
});
