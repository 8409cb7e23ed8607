// The QR encoder's one call used here.
declare module 'qrcode' {
  // `data` runs row by row: the module at (row, col) is `data[row * size + col]`, a number or a
  // boolean.
  export type QRModules = { size: number; data: ArrayLike<number | boolean>; get(row: number, col: number): number | boolean };
  export function create(text: string, options?: { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' }): { modules: QRModules; version: number };
  const QRCode: { create: typeof create };
  export default QRCode;
}
