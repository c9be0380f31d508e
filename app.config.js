// app.json holds the configuration; the Google Maps key is a build setting (GOOGLE_MAPS_API_KEY, the same key for
// Android and iOS) so that it never lives in the repository.
module.exports = ({ config }) => {
  const key = (process.env.GOOGLE_MAPS_API_KEY ?? '').trim();
  const plugins = (config.plugins ?? []).map((entry) =>
    Array.isArray(entry) && entry[0] === 'react-native-maps'
      ? [entry[0], { ...entry[1], androidGoogleMapsApiKey: key, iosGoogleMapsApiKey: key }]
      : entry,
  );
  return { ...config, plugins };
};
