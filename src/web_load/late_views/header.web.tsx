// The stack's header for expo-router's own files on the web (metro.config.js): every screen of
// the app hides it, so it comes with the late views.
import { lateView } from './late_views.web';

export const Header = lateView('Header');
