// The router's notices for expo-router's own files on the web (metro.config.js): drawn only for a
// route without a default export, so they come with the late views.
import { lateView } from './late_views.web';

export const Toast = lateView('Toast');
export const ToastWrapper = lateView('ToastWrapper');
