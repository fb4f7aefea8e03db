import type { JSX } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { PaymentWebViewProps } from './payment_web_view_types';

const WEB_ORIGINS = ['https://*', 'http://*'];

/**
 * The operator's page in an Android web view. Scripts stay on because the operator's page needs
 * them; files, content URIs, mixed content, pop-up windows and the page-to-app message bridge
 * stay off, so a page that goes wrong can reach nothing of the app or the phone. Content URIs are
 * off in the library itself, which has no setting for them.
 */
export function PaymentWebView(props: PaymentWebViewProps): JSX.Element {
  return (
    <WebView
      source={{ uri: props.url }}
      style={styles.page}
      accessibilityLabel={props.accessibilityLabel}
      originWhitelist={WEB_ORIGINS}
      javaScriptEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      geolocationEnabled={false}
      saveFormDataDisabled
      onShouldStartLoadWithRequest={(request) => props.onNavigation(request.url)}
      // A navigation the hook was not asked about (a server redirect) is caught as it starts.
      onLoadStart={(event) => {
        props.onLoadStart();
        props.onNavigation(event.nativeEvent.url);
      }}
      onLoadEnd={props.onLoadEnd}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
