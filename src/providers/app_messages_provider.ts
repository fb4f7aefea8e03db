import { createCustomerProvider, StateNotifier } from './container';

export interface AppMessage {
  text: string;
  /** A new number for every message, so the same text twice shows twice. */
  seq: number;
}

/**
 * A transient message that outlives the screen that shows it: checkout reports a payment's
 * outcome and at once leaves for the order, whose page then carries the message.
 */
export class AppMessagesNotifier extends StateNotifier<AppMessage | undefined> {
  constructor() {
    super(undefined);
  }

  show(text: string): void {
    this.state = { text, seq: (this.state?.seq ?? 0) + 1 };
  }

  dismiss(): void {
    this.state = undefined;
  }

  resetForCustomer(): void {
    this.dismiss();
  }
}

export const appMessagesProvider = createCustomerProvider(
  'appMessagesProvider',
  () => new AppMessagesNotifier(),
);
