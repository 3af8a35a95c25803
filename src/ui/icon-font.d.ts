// The icon set's font file, which the set's package ships without a declaration of its own.
declare module '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf' {
  const font: number | string;
  export default font;
}
