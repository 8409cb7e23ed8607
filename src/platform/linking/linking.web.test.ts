/*
 * Checks how the browser opener sorts addresses, and that other source folders leave opening to
 * it. The first suite runs each address through linkWay, openURL and canOpenURL, with expo-linking
 * and window.open replaced by mocks whose recorded calls show which way was taken. The second
 * reads the sources as text and searches them for code that opens or leaves the page directly.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import * as Linking from 'expo-linking';

import { linking } from './index.web';
import { linkWay, type LinkWay } from './shared';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => {}), canOpenURL: jest.fn(async () => true) }));

const systemOpen = Linking.openURL as jest.Mock;
let tabOpen: jest.Mock;

beforeEach(() => {
  systemOpen.mockClear();
  // A browser also answers null under "noopener", so openURL has to work without a window handle.
  tabOpen = jest.fn(() => null);
  (globalThis as unknown as { window: { open: jest.Mock } }).window.open = tabOpen;
});

const MAPS = 'https://www.google.com/maps/dir/?api=1&destination=30.25%2C-97.77';

describe('the browser’s URL opener', () => {
  it.each<[string, string, LinkWay]>([
    ['directions', MAPS, 'tab'],
    ['a review link', ' http://reviews.example.test/acme ', 'tab'],
    ['a meeting video link', 'HTTPS://meet.example.test/abc-defg', 'tab'],
    ['a phone number', 'tel:+15125550100', 'system'],
    ['a text', 'sms:+15125550100', 'system'],
    ['a mail address', 'mailto:office@example.test', 'system'],
    ['script', 'javascript:alert(1)', 'refused'],
    ['a data page', 'data:text/html,<b>x</b>', 'refused'],
    ['a path of the app’s own site', '/maps/dir/?api=1', 'refused'],
    ['a web address without a host', 'https:///x', 'refused'],
  ])('%s: %p opens as %p', async (_name, url, way) => {
    expect(linkWay(url)).toBe(way);
    const opened = linking.openURL(url);
    if (way === 'refused') await expect(opened).rejects.toThrow();
    else await opened;
    // Comparing the whole call list proves that a refused address reached neither opener. The
    // padded review link must arrive trimmed.
    expect(tabOpen.mock.calls).toEqual(way === 'tab' ? [[url.trim(), '_blank', 'noopener']] : []);
    // The raw url serves as the expected value because no system row has surrounding spaces for
    // openURL to trim.
    expect(systemOpen.mock.calls).toEqual(way === 'system' ? [[url]] : []);
    await expect(linking.canOpenURL(url)).resolves.toBe(way !== 'refused');
  });
});

describe('every link of the app goes through the opener', () => {
  const SRC = join(__dirname, '..', '..');
  // Walks the folders recursively and keeps .ts and .tsx sources, without their .test files.
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
      const path = join(dir, d.name);
      if (d.isDirectory()) return files(path);
      return /\.tsx?$/.test(d.name) && !/\.test\.tsx?$/.test(d.name) ? [path] : [];
    });

  it('no feature opens or leaves the page by itself', () => {
    // the page's own address, a new window, or the linking modules of the framework
    const leaves = /window\.open\(|window\.location\s*=|location\.(href|assign|replace)\b|\bLinking\.openURL\(|from 'react-native'.*\bLinking\b/;
    const found = files(SRC)
      .filter((f) => !relative(SRC, f).startsWith(join('platform', '')))
      .filter((f) => leaves.test(readFileSync(f, 'utf8')))
      .map((f) => relative(SRC, f));
    // Comparing with an empty list makes a failure print the offending paths.
    expect(found).toEqual([]);
  });
});
