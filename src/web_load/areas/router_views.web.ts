// expo-router's own views that no start draws on the way in: the sitemap's and the not-found
// page's links, the stack's header (only the sitemap shows one) and the notice for a route without
// a default export. expo-router's files get stand-ins for them on the web (late_views/), which
// fetch this file, after home's, when one is first drawn.
export { Link } from 'expo-router/build/link/Link';
export { Header } from 'expo-router/build/react-navigation/elements/Header/Header';
export { Toast, ToastWrapper } from 'expo-router/build/views/Toast';
