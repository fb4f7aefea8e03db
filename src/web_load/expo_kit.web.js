// What the first load's libraries take from expo-modules-core on the web (metro.config.js): these
// few names, not the native-module kit its index re-exports, which would all stay in the first
// file. JavaScript, as expo_root.web.js.
export { default as Platform } from 'expo-modules-core/src/Platform';
export { CodedError } from 'expo-modules-core/src/errors/CodedError';
export { UnavailabilityError } from 'expo-modules-core/src/errors/UnavailabilityError';
export { requireOptionalNativeModule } from 'expo-modules-core/src/requireNativeModule';
