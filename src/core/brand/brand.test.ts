/*
 * Exercises the brand store and the style sheet built from it. Records go in through setBrand or
 * the cache, and the tests read back the brand in force, the cached text, the number of times a
 * listener was told and the sheet's colours. The brand lives in module state shared by the tests,
 * so each one starts from the defaults with a fresh listener.
 */
import { storageFake } from '../../testing/fakes';

import { BRAND_KEY, clearEdition, getBrand, loadCachedBrand, onBrand, resetBrand, setBrand } from './brand';
import { getStyles, inlineMapHeight } from './styles';

const DEFAULTS = { ink: '#0a0a0a', accent: '#ff6a00', accentDk: '#e63000', product: '' };
/**
 * setBrand starts its cache write without returning a promise, so a test lets the queue run before
 * it looks at the storage.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
let told: jest.Mock;
let off: () => void;

beforeEach(() => {
  // Reset comes before the listener is added, so going back to the defaults is not counted as a
  // change.
  resetBrand();
  told = jest.fn();
  off = onBrand(told);
});
afterEach(() => off());

describe('setBrand', () => {
  it('takes the colours in lower case with the computed dark accent; the cache keeps them as received', async () => {
    setBrand({ hdr: '#112233', accent: '#1565C0', product: 'pooltrelvane' });
    // Dark accent: 0x15 is 21, and 21 × 0.82 = 17.22 gives 17 (0x11); 101 gives 83 (0x53); 192
    // gives 157 (0x9d).
    expect(getBrand()).toEqual({ ink: '#112233', accent: '#1565c0', accentDk: '#11539d', product: 'pooltrelvane' });
    await flush();
    expect(storageFake.json(BRAND_KEY)).toEqual({ hdr: '#112233', accent: '#1565C0', product: 'pooltrelvane' });
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('"#FF6A00" is held as "#ff6a00"', () => {
    setBrand({ hdr: '#000000', accent: '#FF6A00' });
    expect(getBrand().accent).toBe('#ff6a00');
  });

  it('the default colours while the defaults are in force keep "#e63000" and tell nobody, but rewrite the cache', async () => {
    setBrand({ hdr: '#0A0A0A', accent: '#ff6a00' });
    // The built-in dark accent is a fixed value, not the computed shade. It survives because
    // setBrand computes a shade only when ink or accent differs from the brand in force.
    expect(getBrand().accentDk).toBe('#e63000');
    expect(told).not.toHaveBeenCalled();
    await flush();
    expect(storageFake.json(BRAND_KEY)).toEqual({ hdr: '#0A0A0A', accent: '#ff6a00', product: '' });
  });

  it('the default colours after another company get the computed shade', () => {
    setBrand({ hdr: '#222222', accent: '#2e7d32' });
    setBrand({ hdr: '#0a0a0a', accent: '#ff6a00' });
    // 255 × 0.82 = 209.1 gives 209 (0xd1) and 106 gives 87 (0x57). The other company's colours
    // were in force, so the shade is computed this time.
    expect(getBrand().accentDk).toBe('#d15700');
    expect(told).toHaveBeenCalledTimes(2);
  });

  it.each(['112233', '#123', 'red', '#12345g', null])('an invalid colour %p still applies the product, nothing else', async (bad) => {
    setBrand({ hdr: bad, accent: '#1565c0', product: 'painttrelvane' });
    await flush();
    expect(getBrand()).toEqual({ ...DEFAULTS, product: 'painttrelvane' });
    expect(storageFake.data.has(BRAND_KEY)).toBe(false);
    // the edition changed, so screens that ask it hear of it
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('an empty product leaves the edition in force while the cache holds ""', async () => {
    setBrand({ hdr: '#111111', accent: '#222222', product: 'pooltrelvane' });
    setBrand({ hdr: '#111111', accent: '#222222', product: '' });
    await flush();
    expect(getBrand().product).toBe('pooltrelvane');
    expect(storageFake.json(BRAND_KEY)).toMatchObject({ product: '' });
  });

  it('halves of the dark accent round up', () => {
    // 75 × 0.82 = 61.5 exactly → 62 (0x3e)
    setBrand({ hdr: '#000000', accent: '#4b4b4b' });
    expect(getBrand().accentDk).toBe('#3e3e3e');
  });

  it('a listener that fails does not stop the others', () => {
    const bad = onBrand(() => {
      throw new Error('boom');
    });
    const good = jest.fn();
    // Listeners are called in the order they were added, so this one comes after the one that
    // throws.
    const offGood = onBrand(good);
    setBrand({ hdr: '#010101', accent: '#020202' });
    expect(good).toHaveBeenCalled();
    bad();
    offGood();
  });
});

describe('clearEdition', () => {
  it('drops the edition in force and in the cache, keeps the colours, and a cold start then has none', async () => {
    setBrand({ hdr: '#112233', accent: '#1565c0', product: 'pooltrelvane' });
    // clearEdition reads the cache to decide whether to rewrite it, so the first write has to land
    // before it runs.
    await flush();
    await clearEdition();
    expect(getBrand()).toEqual({ ink: '#112233', accent: '#1565c0', accentDk: '#11539d', product: '' });
    expect(storageFake.json(BRAND_KEY)).toEqual({ hdr: '#112233', accent: '#1565c0', product: '' });
    // Stands in for a restart: memory returns to the defaults while the cache stays, so the
    // product can only come back from the cache.
    resetBrand();
    await loadCachedBrand();
    expect(getBrand().product).toBe('');
  });
});

describe('loadCachedBrand', () => {
  it('applies the cache without rewriting it', async () => {
    storageFake.seed({ [BRAND_KEY]: '{"hdr":"#123456","accent":"#ABCDEF","product":"x"}' });
    await loadCachedBrand();
    expect(getBrand()).toMatchObject({ ink: '#123456', accent: '#abcdef', product: 'x' });
    // Compared as raw text: the upper-case accent shows that loading did not write the lower-cased
    // form back.
    expect(storageFake.data.get(BRAND_KEY)).toBe('{"hdr":"#123456","accent":"#ABCDEF","product":"x"}');
  });

  it('ignores a cache that is not JSON', async () => {
    storageFake.seed({ [BRAND_KEY]: '{oops' });
    await loadCachedBrand();
    expect(getBrand()).toEqual(DEFAULTS);
  });
});

describe('main style sheet', () => {
  it.each([
    [640, 200],
    [800, 240],
    [1200, 320],
  ])('a window %p high gives an inline map %p high', (h, expected) => {
    expect(inlineMapHeight(h)).toBe(expected);
  });

  it('is rebuilt with the new colours on a colour change, not on a product change', () => {
    const before = getStyles();
    setBrand({ product: 'pooltrelvane' });
    // Compared by identity: the very same sheet object must come back, not an equal copy.
    expect(getStyles()).toBe(before);
    setBrand({ hdr: '#101010', accent: '#1565c0' });
    const s = getStyles();
    expect(s.loginContainer.backgroundColor).toBe('#101010');
    expect(s.loginInputFocused.borderColor).toBe('#1565c0');
    expect(s.loginBtn.backgroundColor).toBe('#11539d');
  });
});
