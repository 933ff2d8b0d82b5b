module.exports = function (api) {
  // A release build carries no console output.
  const release = api.cache.using(() => process.env.KELMO_RELEASE === '1');
  // Jest runs modules as CommonJS: import() (a chunk in the web export) becomes a require there.
  const jest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ...(release ? ['transform-remove-console'] : []),
      ...(jest ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
