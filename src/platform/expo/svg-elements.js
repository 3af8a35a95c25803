// The three elements the QR code is drawn with, from react-native-svg's own sources (which its
// package hands the bundler): its index also brings its XML and CSS readers (css-tree,
// css-select, entities), about 750 KB of the phone's bundle for a square and a path. Plain
// JavaScript, so that the type check reads the declarations beside it rather than the library's
// sources under this project's stricter settings.
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
export { default as Svg } from 'react-native-svg/src/elements/Svg';
