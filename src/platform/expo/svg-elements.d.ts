// The elements of svg-elements.js, typed as react-native-svg declares them.
export { Path, Rect, Svg } from 'react-native-svg';
