module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's own plugin imports each component from its file, so the build carries only those used.
    plugins: ['react-native-paper/babel'],
  };
};
