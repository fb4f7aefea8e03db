// The hosted services' project file comes from the build environment, never from the repository.
// Without it the app still builds and starts, with sign-in and push reporting "not configured".
module.exports = ({ config }) => {
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
  if (!googleServicesFile) return config;
  return {
    ...config,
    android: { ...config.android, googleServicesFile },
    plugins: [
      ...config.plugins,
      '@react-native-firebase/app',
      '@react-native-firebase/auth',
      '@react-native-firebase/messaging',
    ],
  };
};
