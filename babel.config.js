module.exports = function (api) {
  // A release build carries no console output.
  const release = api.cache.using(() => process.env.KELMO_RELEASE === '1');
  return {
    presets: ['babel-preset-expo'],
    plugins: release ? ['transform-remove-console'] : [],
  };
};
