export { QRCode } from './QRCode';
export type { QRCodeProps, QrRect } from './QRCode';
