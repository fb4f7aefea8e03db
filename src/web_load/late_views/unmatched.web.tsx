// The not-found page for expo-router's own files on the web (metro.config.js): no start on the
// way in draws it, so it comes with the late views.
import { lateView } from './late_views.web';

export const Unmatched = lateView('Unmatched');
