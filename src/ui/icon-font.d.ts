// The icon set's font file, which the set's package ships without a declaration of its own.
declare module '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf' {
  const font: number | string;
  export default font;
}

// The Ethiopic font files of the web build.
declare module '*.woff2' {
  const font: number | string | { uri: string };
  export default font;
}
