// SVG files import as components through the svg transformer.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];
// The development API and its data are not part of the app bundle.
const escape = (dir) => path.join(__dirname, dir).replace(/[/\\.]/g, (c) => `\\${c}`);
config.resolver.blockList = ['dev-api', 'dist', 'e2e', 'test-results'].map(
  (dir) => new RegExp(`^${escape(dir)}(/.*)?$`),
);

// Babel fixes KELMO_RELEASE into the code; Metro's cache must not hand a release the
// development build's transforms, nor the other way round.
config.cacheVersion = `kelmo-release-${process.env.KELMO_RELEASE === '1' ? 'yes' : 'no'}`;

module.exports = config;
