import { act, type ReactNode } from 'react';

import { PaymentWebView } from './payment_web_view';

// The real adapter (the test setup fakes it for screens).
jest.unmock('@/platform/payment_web_view');

type Root = { render(node: ReactNode): void; unmount(): void };
// The project carries no react-dom types; this is the one call the test needs.
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;
const onNavigation = jest.fn(() => true);
const onLoadStart = jest.fn();
const onLoadEnd = jest.fn();
beforeEach(() => {
  jest.clearAllMocks();
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() =>
    root.render(
      <PaymentWebView
        url="http://localhost:3000/operator/orange-money/t1"
        accessibilityLabel="Paiement Orange Money"
        onNavigation={onNavigation}
        onLoadStart={onLoadStart}
        onLoadEnd={onLoadEnd}
      />,
    ),
  );
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const frame = () => host.querySelector('iframe')!;
const RETURN = 'http://localhost:3000/api/v1/payments/orange-money/return?orderId=o1&paymentId=p1';

function post(data: unknown, source: MessageEventSource | null = frame().contentWindow) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, source, origin: 'null' }));
  });
}

describe('PaymentWebView on the web', () => {
  it('keeps the operator page off the app’s origin: scripts and forms only', () => {
    const sandbox = frame().getAttribute('sandbox')!.split(/\s+/).sort();
    expect(sandbox).toEqual(['allow-forms', 'allow-scripts']);
    expect(frame().getAttribute('src')).toBe('http://localhost:3000/operator/orange-money/t1');
    expect(frame().getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(onLoadStart).toHaveBeenCalledTimes(1);
    act(() => {
      frame().dispatchEvent(new Event('load'));
    });
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });

  it('hands the address the return or cancel page posts to the decision', () => {
    post({ type: 'kivora:payment-page', href: RETURN });
    const cancel = RETURN.replace('/return', '/cancel');
    post({ type: 'kivora:payment-page', href: cancel });
    expect(onNavigation.mock.calls).toEqual([[RETURN], [cancel]]);
  });

  it('ignores messages from elsewhere and of any other shape', () => {
    post({ type: 'kivora:payment-page', href: RETURN }, window);
    post({ type: 'kivora:payment-page', href: RETURN }, null);
    for (const data of [
      RETURN,
      null,
      { href: RETURN },
      { type: 'kivora:payment-page', href: 42 },
      { type: 'kivora:payment-page', href: 'javascript:alert(1)//payments/orange-money/return' },
      { type: 'kivora:payment-page', href: `${RETURN}&x=${'a'.repeat(3000)}` },
    ])
      post(data);
    expect(onNavigation).not.toHaveBeenCalled();
  });
});
