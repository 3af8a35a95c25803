// The encoder of the qrcode package, which ships it as a plain module without declarations.
declare module 'qrcode/lib/core/qrcode' {
  /** The symbol of `text`; throws for an empty text or one that no QR version holds. */
  export function create(
    text: string,
    options: { errorCorrectionLevel: string },
  ): { modules: { size: number; data: Uint8Array } };
}
