/*
 * Pins the text that money amounts get and the geometry of the QR drawing. The layout is checked
 * twice: by its numbers for two grid sizes, then by painting the runs of a real link into a bitmap
 * and reading the modules back.
 */
import { money } from './collect';
import { qrLayout, qrModules } from './qr';

describe('money of payments', () => {
  it.each([
    [234.5, undefined, '$234.50'],
    [12, 'cad', '$12.00 CAD'],
    [12, 'usd', '$12.00'],
    [-5, undefined, '$-5.00'],
    [undefined, undefined, '$0.00'],
    ['abc', undefined, '$0.00'],
  ])('money(%p, %p) is %p', (amount, currency, shown) => expect(money(amount, currency)).toBe(shown));
});

const square = (n: number) => Array.from({ length: n }, (_, r) => Array.from({ length: n }, (_, c) => (r + c) % 3 === 0));

describe('the QR drawing', () => {
  it.each([
    [33, 250, 6, 234, 18],
    [25, 250, 8, 248, 24],
  ])('%i modules at %i points: cell %i, side %i, margin %i', (n, size, cell, side, margin) => {
    // 33 modules plus 3 margin cells on both sides make 39; 250 / 39 rounds down to 6, so the side
    // is 234 and the margin 18.
    expect(qrLayout(square(n), size)).toMatchObject({ cell, side, margin });
  });

  it('paints back into exactly the encoder’s modules, one rectangle per run', () => {
    const link = 'http://127.0.0.1:54321/pay/0b7c3c1e-6a55-4d0e-9d7a-4d0f8a1d2b3c';
    const rows = qrModules(link);
    if (rows == null) throw new Error('no code');
    const { cell, side, margin, runs } = qrLayout(rows, 250);
    const bitmap = Array.from({ length: side }, () => Array<boolean>(side).fill(false));
    for (const r of runs) for (let y = r.y; y < r.y + r.h; y++) for (let x = r.x; x < r.x + r.w; x++) (bitmap[y] as boolean[])[x] = r.dark;
    // Samples one point inside each cell's corner, so a rectangle shifted by a whole cell reads as
    // the wrong module.
    const read = rows.map((row, ri) => row.map((_, ci) => (bitmap[margin + ri * cell + 1] as boolean[])[margin + ci * cell + 1]));
    expect(read).toEqual(rows);
    // neighbouring runs of a row never share a colour
    const perRow = rows.map((row) => row.filter((v, i) => i === 0 || v !== row[i - 1]).length);
    expect(runs).toHaveLength(perRow.reduce((a, b) => a + b, 0));
  });
});
