import { type JSX, useEffect, useRef } from 'react';

import type { PaymentWebViewProps } from './payment_web_view_types';

/**
 * The operator's page in an iframe. The stand-in serves it on the app's own origin, so each load
 * can be read and fed to the same decision as the Android hook; the page has already loaded by
 * then, which is harmless since the return and cancel pages change nothing. The sandbox keeps
 * the page from navigating the app itself or opening windows.
 */
export function PaymentWebView(props: PaymentWebViewProps): JSX.Element {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    let first = true;
    const onLoad = () => {
      latest.current.onLoadEnd();
      const win = el.contentWindow;
      let href: string | undefined;
      try {
        href = win?.location.href;
      } catch {
        // Another origin: nothing can be read, the page simply goes on.
      }
      win?.addEventListener('beforeunload', () => latest.current.onLoadStart());
      // The first load is the page we opened, which the Android hook is not asked about either.
      if (href !== undefined && !first) latest.current.onNavigation(href);
      first = false;
    };
    el.addEventListener('load', onLoad);
    latest.current.onLoadStart();
    return () => el.removeEventListener('load', onLoad);
  }, []);

  return (
    <iframe
      ref={frame}
      src={props.url}
      title={props.accessibilityLabel}
      aria-label={props.accessibilityLabel}
      sandbox="allow-scripts allow-forms allow-same-origin"
      referrerPolicy="no-referrer"
      style={{ flex: 1, width: '100%', height: '100%', border: 0 }}
    />
  );
}
