import { type JSX, useEffect, useRef } from 'react';

import type { PaymentWebViewProps } from './payment_web_view_types';

/** What the stand-in's return and cancel pages post to the frame's parent. */
function returnAddressOf(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, href } = data as { type?: unknown; href?: unknown };
  if (type !== 'kivora:payment-page' || typeof href !== 'string' || href.length > 2048)
    return undefined;
  return /^https?:\/\//i.test(href) ? href : undefined;
}

/**
 * The operator's page in a sandboxed iframe without its origin: even served from the app's own
 * origin, a script in it reaches neither the app's storage nor its window. So the frame's address
 * cannot be read; the backend's return and cancel pages post it instead, and only a message
 * from this frame (a sandboxed frame's origin is "null", so the source is what tells) of that
 * shape reaches the same decision as the Android hook. The page has loaded by then, which is
 * harmless since those pages change nothing. The sandbox also keeps the page from navigating the
 * app or opening windows.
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
    // Another origin's unload cannot be watched: only the first load shows as loading.
    const onLoad = () => latest.current.onLoadEnd();
    const onMessage = (event: MessageEvent) => {
      if (event.source === null || event.source !== el.contentWindow) return;
      const href = returnAddressOf(event.data);
      if (href !== undefined) latest.current.onNavigation(href);
    };
    el.addEventListener('load', onLoad);
    window.addEventListener('message', onMessage);
    latest.current.onLoadStart();
    return () => {
      el.removeEventListener('load', onLoad);
      window.removeEventListener('message', onMessage);
    };
  }, []);

  return (
    <iframe
      ref={frame}
      src={props.url}
      title={props.accessibilityLabel}
      aria-label={props.accessibilityLabel}
      sandbox="allow-scripts allow-forms"
      referrerPolicy="no-referrer"
      style={{ flex: 1, width: '100%', height: '100%', border: 0 }}
    />
  );
}
