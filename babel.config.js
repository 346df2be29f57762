module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // The UI kit's index holds every component, some as namespaces a bundler cannot prune; its
      // own plugin imports each name from its file, so only what is used ships.
      production: {
        plugins: [
          [
            'react-native-paper/babel',
            { mappings: require.resolve('./metro/paperImportMappings.js') },
          ],
        ],
      },
    },
  };
};
