// What expo-router's root registration reads of 'expo' on the web (metro.config.js): the package's
// index also re-exports the native-module kit, which then all stays in the first file. Its side
// effect (the web runtime it installs) comes first, as the index has it. JavaScript, because typed
// these imports would have tsc check Expo's own sources.
import 'expo/src/Expo.fx';

export { default as registerRootComponent } from 'expo/src/launch/registerRootComponent';
