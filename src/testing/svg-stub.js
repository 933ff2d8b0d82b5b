// SVG imports in tests: a plain view standing in for the picture.
const { createElement } = require('react');
const { View } = require('react-native');

module.exports = {
  __esModule: true,
  default: (props) =>
    createElement(View, { testID: props.testID, accessibilityLabel: props.accessibilityLabel }),
};
