// Link.js for expo-router's own files on the web (metro.config.js): the link comes with the late
// views; the redirect, which redirect routes draw, from its own file at once.
import { lateView } from './late_views.web';

export { Redirect } from 'expo-router/build/link/Redirect';
export const Link = lateView('Link');
