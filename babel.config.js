module.exports = function (api) {
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Paper's own plugin imports each component from its file, so the build carries only those used.
      'react-native-paper/babel',
      // Jest runs CommonJS, where import() needs a flag: there it becomes a require behind a promise.
      ...(underJest ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
