import Svg, { Rect } from 'react-native-svg';

export type QrRect = { x: number; y: number; w: number; h: number; dark: boolean };

export type QRCodeProps = { side: number; rects: readonly QrRect[] };

/** A QR code already laid out: a white square of `side` points and its rectangles, black or white. */
export function QRCode({ side, rects }: QRCodeProps) {
  return (
    <Svg width={side} height={side}>
      <Rect x={0} y={0} width={side} height={side} fill="#ffffff" />
      {rects.map((r, i) => (
        <Rect key={i} x={r.x} y={r.y} width={r.w} height={r.h} fill={r.dark ? '#000000' : '#ffffff'} />
      ))}
    </Svg>
  );
}
