// The pay link's QR code, drawn from the encoder's modules: a white square with a 3-cell margin and one
// rectangle per run of same-coloured modules in a row.
import QRCodeEncoder from 'qrcode';
import { View } from 'react-native';

import { QRCode, type QrRect } from '../../platform/qr';

export type QrRun = QrRect;
export type QrLayout = { cell: number; side: number; margin: number; runs: QrRun[] };

/** the modules' rows as booleans (dark = true), at automatic version and level M; null when it cannot be encoded */
export function qrModules(value: string): boolean[][] | null {
  try {
    const { modules } = QRCodeEncoder.create(value, { errorCorrectionLevel: 'M' });
    const n = modules.size;
    return Array.from({ length: n }, (_, r) => Array.from({ length: n }, (_, c) => Boolean(modules.data[r * n + c])));
  } catch {
    return null;
  }
}

/** where each run goes in a square of at most `size` points */
export function qrLayout(rows: readonly (readonly boolean[])[], size: number): QrLayout {
  const n = rows.length;
  const cell = Math.floor(size / (n + 6));
  const margin = 3 * cell;
  const runs: QrRun[] = [];
  rows.forEach((row, r) => {
    let start = 0;
    for (let c = 1; c <= n; c++) {
      if (c === n || row[c] !== row[start]) {
        runs.push({ x: margin + start * cell, y: margin + r * cell, w: (c - start) * cell, h: cell, dark: row[start] === true });
        start = c;
      }
    }
  });
  return { cell, side: cell * (n + 6), margin, runs };
}

export function QR({ value, size }: { value: string; size: number }) {
  const rows = qrModules(value);
  if (rows == null || rows.length === 0) return null;
  const { side, runs } = qrLayout(rows, size);
  return (
    <View testID="pay-qr" style={{ alignSelf: 'center', width: side, height: side }}>
      <QRCode side={side} rects={runs} />
    </View>
  );
}
