/** Replaces `process.env.KELMO_RELEASE` by the build's value, so a release drops development-only code. */
function inlineRelease(value) {
  return ({ types: t }) => ({
    visitor: {
      MemberExpression(path) {
        if (!path.matchesPattern('process.env.KELMO_RELEASE')) return;
        if (path.parentPath.isAssignmentExpression({ left: path.node })) return;
        path.replaceWith(value === undefined ? t.identifier('undefined') : t.stringLiteral(value));
      },
    },
  });
}

module.exports = function (api) {
  const value = api.cache.using(() => process.env.KELMO_RELEASE);
  // A release build carries no console output.
  const release = value === '1';
  // Jest runs modules as CommonJS: import() (a chunk in the web export) becomes a require there.
  const jest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ...(release ? ['transform-remove-console'] : []),
      // Tests switch the variable at run time; bundles take it fixed.
      ...(jest ? ['@babel/plugin-transform-dynamic-import'] : [inlineRelease(value)]),
    ],
  };
};
