export interface PaymentWebViewProps {
  /** The operator's page, loaded with a plain GET and no extra headers. */
  url: string;
  /**
   * Asked before each navigation the page makes (not the first load); false stops it there.
   * Keep it synchronous and cheap: Android allows the navigation if it does not answer quickly.
   */
  onNavigation(url: string): boolean;
  onLoadStart(): void;
  onLoadEnd(): void;
  accessibilityLabel: string;
}
