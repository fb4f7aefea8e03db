// The stand-in's settings once read and checked; see the README for each one.

export interface Settings {
  dataDir: string;
  webRoot?: string;
  firebaseProjectId: string;
  /** host:port of the Firebase Auth emulator, which then confirms every ID token. */
  authEmulatorHost?: string;
  /** 1 = the normal pace; 2 = twice as fast; 0 = orders only move when told to (dev). */
  simSpeed: number;
  devFaults: boolean;
  /** What a caller of the dev controls sends in the X-Kivora-Dev-Secret header; new at each start. */
  devSecret: string;
  /**
   * Origin written into picture and payment-page addresses: the configured one, else the server's
   * own address. Never the request's Host header, which any caller chooses.
   */
  publicUrl: string;
  tileOrigin?: string;
  /** CSP sources of the web page's own inline scripts, read from its index.html at start. */
  inlineScriptHashes: string[];
  /** Sign-in attempts per minute and per client address; refreshes get three times as many. */
  authRateLimit: number;
  /** Orders a customer may place per minute. */
  orderRateLimit: number;
  /** Payment attempts per minute on one order; a customer gets three times as many in all. */
  paymentRateLimit: number;
  /** Searches per minute and per client address. */
  searchRateLimit: number;
  locationIntervalMs: number;
  /** Seconds an access token lives (15 minutes unless set). */
  accessTokenTtlS: number;
}
