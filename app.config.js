// The hosted services' project file comes from the build environment, never from the repository.
// Without it the app still builds and starts, with sign-in and push reporting "not configured".
module.exports = ({ config }) => {
  const problems = releaseSettingsProblems(process.env);
  if (problems.length > 0) {
    throw new Error(
      `This ${process.env.EAS_BUILD_PROFILE} build lacks settings:\n- ${problems.join('\n- ')}`,
    );
  }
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

// An app handed to people (EAS preview and production builds) must reach the real backend over
// HTTPS and carry the hosted services; a forgotten setting would otherwise ship an app that talks
// to localhost or cannot sign anyone in.
function releaseSettingsProblems(env) {
  const profile = env.EAS_BUILD_PROFILE;
  if (env.EAS_BUILD !== 'true' || (profile !== 'preview' && profile !== 'production')) return [];
  const problems = [];
  if (!/^https:\/\/[^/]/.test(env.EXPO_PUBLIC_BACKEND_ORIGIN ?? '')) {
    problems.push("EXPO_PUBLIC_BACKEND_ORIGIN: the backend's https:// origin");
  }
  if (env.EXPO_PUBLIC_TRACKING_HOST && !/^https:\/\/[^/]/.test(env.EXPO_PUBLIC_TRACKING_HOST)) {
    problems.push('EXPO_PUBLIC_TRACKING_HOST: an https:// origin, or unset for the backend origin');
  }
  if (!env.GOOGLE_SERVICES_JSON) {
    problems.push("GOOGLE_SERVICES_JSON: the path of the hosted services' google-services.json");
  }
  if (env.KIVORA_ALLOW_CLEARTEXT === '1') {
    problems.push('KIVORA_ALLOW_CLEARTEXT: for development builds only');
  }
  return problems;
}
module.exports.releaseSettingsProblems = releaseSettingsProblems;
