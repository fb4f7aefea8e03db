import { push } from '@/platform/push';
import { initializeHostedServices } from '@/platform/hosted_services';
import { _onBackgroundMessage } from '@/services/fcm_service';

/**
 * Start-up: the hosted services and the background push handler, in one guarded block. A build
 * without hosted-services configuration still starts, silently, without the handler.
 */
export async function main(): Promise<void> {
  try {
    await initializeHostedServices();
    push.setBackgroundMessageHandler(_onBackgroundMessage);
  } catch {
    // Swallowed on purpose: the app runs without push when the services are not configured.
  }
}
