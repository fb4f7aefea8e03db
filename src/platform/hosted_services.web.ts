/**
 * On the web the identity client initialises the default application itself, when it is first
 * used (src/platform/identity.web.ts): nothing of the hosted SDK is fetched at start.
 */
export async function initializeHostedServices(): Promise<void> {}
