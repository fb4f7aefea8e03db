/** The socket client loads with the tracking screen, not at start-up (jest mocks this loader). */
export const loadTrackingService = () => import('@/services/tracking_service');
