import QRCodeSvg from 'react-native-qrcode-svg';

export type QRCodeProps = { value: string; size?: number; color?: string; backgroundColor?: string };

/** A QR code of a text (payment links). */
export function QRCode({ value, size = 200, color = '#000000', backgroundColor = '#ffffff' }: QRCodeProps) {
  return <QRCodeSvg value={value} size={size} color={color} backgroundColor={backgroundColor} ecl="M" quietZone={8} />;
}
