// app.json holds the configuration; two build settings complete it without living in the repository:
// GOOGLE_MAPS_API_KEY (the same key for Android and iOS), and EXPO_PUBLIC_WEB_URL, the https address the web build
// is served at: its links then open the app on phones (iOS associated domains, Android verified intent filters; the
// host serves the association files, see the README).
module.exports = ({ config }) => {
  const key = (process.env.GOOGLE_MAPS_API_KEY ?? '').trim();
  const plugins = (config.plugins ?? []).map((entry) =>
    Array.isArray(entry) && entry[0] === 'react-native-maps'
      ? [entry[0], { ...entry[1], androidGoogleMapsApiKey: key, iosGoogleMapsApiKey: key }]
      : entry,
  );
  const web = (process.env.EXPO_PUBLIC_WEB_URL ?? '').trim();
  if (!/^https:\/\/[^/]+\/?$/i.test(web)) return { ...config, plugins };
  const host = new URL(web).host;
  return {
    ...config,
    plugins,
    ios: { ...config.ios, associatedDomains: [`applinks:${host}`] },
    android: {
      ...config.android,
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
  };
};
