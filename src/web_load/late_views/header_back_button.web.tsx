// The header's back button for expo-router's own files on the web (metro.config.js): it comes
// with the header, in the late views.
import { lateView } from './late_views.web';

export const HeaderBackButton = lateView('HeaderBackButton');
