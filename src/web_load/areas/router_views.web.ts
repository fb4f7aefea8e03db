// The library views that no start draws on the way in: expo-router's links (the sitemap's and the
// not-found page's), the not-found page, the stack's header and back button (only the sitemap
// shows one), the notice for a route without a default export, and Paper's flat text field (the
// app's are outlined). The libraries' files get stand-ins for them on the web (late_views/),
// which fetch this file, after home's, when one is first drawn.
export { Link } from 'expo-router/build/link/Link';
export { Header } from 'expo-router/build/react-navigation/elements/Header/Header';
export { HeaderBackButton } from 'expo-router/build/react-navigation/elements/Header/HeaderBackButton';
export { Toast, ToastWrapper } from 'expo-router/build/views/Toast';
export { Unmatched } from 'expo-router/build/views/Unmatched';
export { default as TextInputFlat } from 'react-native-paper/lib/module/components/TextInput/TextInputFlat';
