// The two drawing steps of react-native-qrcode-svg, which ships them as plain modules without
// declarations of their own.
declare module 'react-native-qrcode-svg/src/genMatrix' {
  /** The symbol's modules, row by row: 1 dark, 0 light. Throws for a text no version holds. */
  export default function genMatrix(value: string, errorCorrectionLevel: string): number[][];
}

declare module 'react-native-qrcode-svg/src/transformMatrixIntoPath' {
  /** One stroked line per run of dark modules, for a square of `size` units. */
  export default function transformMatrixIntoPath(
    matrix: number[][],
    size: number,
  ): { cellSize: number; path: string };
}
