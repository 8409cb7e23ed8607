// The route map page in a sandboxed browser frame, as the web build holds it, with a stand-in for the
// maps library (no maps key or network needed): the pins, the info card, "Open stop" posting back to
// the app, stops sent by message, and links to other schemes refused.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import { buildMapHtml } from '../src/dayscreen/map/mapPage';

import { launchBrowser, phoneContext } from './browser';

// just enough of the maps library: pins and the card as plain elements
const STAND_IN = `
(function () {
  function on(o) { o._l = {}; o.addListener = function (n, f) { (o._l[n] = o._l[n] || []).push(f); }; o._fire = function (n) { (o._l[n] || []).forEach(function (f) { f(); }); }; }
  function Map(el, opts) { on(this); this.el = el; this.opts = opts; this.zoom = opts.zoom; window.__map = this; }
  Map.prototype.setCenter = function (c) { this.center = c; };
  Map.prototype.setZoom = function (z) { this.zoom = z; };
  Map.prototype.getZoom = function () { return this.zoom; };
  Map.prototype.fitBounds = function (b, pad) { this.fitted = { n: b.n, pad: pad }; this.zoom = 19; };
  function Marker(o) {
    on(this); var self = this;
    this.div = document.createElement('div'); this.div.className = 'pin'; this.div.style.cssText = 'display:inline-block;width:28px;height:38px'; this.div.title = o.title; this.div.dataset.icon = o.icon.url;
    this.div.addEventListener('click', function () { self._fire('click'); });
    o.map.el.appendChild(this.div);
  }
  Marker.prototype.setMap = function (m) { if (m == null) this.div.remove(); };
  function InfoWindow() { this.box = document.createElement('div'); this.box.id = 'card'; this.box.style.cssText = 'display:block;min-height:20px'; }
  InfoWindow.prototype.setContent = function (n) { this.box.replaceChildren(n); };
  InfoWindow.prototype.open = function (o) { o.map.el.appendChild(this.box); };
  InfoWindow.prototype.close = function () { this.box.remove(); };
  function LatLngBounds() { this.n = 0; }
  LatLngBounds.prototype.extend = function () { this.n += 1; };
  window.google = { maps: { Map: Map, Marker: Marker, InfoWindow: InfoWindow, LatLngBounds: LatLngBounds,
    Size: function (w, h) { this.w = w; this.h = h; }, Point: function (x, y) { this.x = x; this.y = y; },
    event: { addListenerOnce: function (m, n, f) { setTimeout(f, 0); } } } };
  window.initMap();
})();`;

/**
 * Each stop covers a case: angle brackets in a name, a route_order of 0 with an empty service, and
 * missing coordinates. The third must get no pin, so two pins are expected from three stops.
 */
const STOPS = [
  { id: 's-1', lat: 30.25, lng: -97.77, route_order: 1, client_name: 'Alice <Nguyen>', address: '1204 Barton Hills Dr', service: 'Lawn Care' },
  { id: 's-2', lat: 30.3, lng: -97.75, route_order: 0, client_name: 'Bob Martinez', address: '3307 Kerbey Ln', service: '' },
  { id: 's-3', lat: null, lng: null, client_name: 'No position' },
];

let browser: Browser;
let context: BrowserContext;
let page: Page;
// the stand-in is served as the maps script from the loopback
let scripts: Server;
/**
 * Stays empty until the server listens, because the port is not known before that; the map page
 * must be built afterwards.
 */
let scriptHost = '';

beforeAll(async () => {
  browser = await launchBrowser();
  scripts = createServer((req, res) => {
    // Only the path of the maps script gets code; any other request gets a 404 with an empty body,
    // so a page asking for a different address would never draw its pins.
    res.writeHead(req.url?.startsWith('/maps/api/js?') ? 200 : 404, { 'Content-Type': 'text/javascript' });
    res.end(req.url?.startsWith('/maps/api/js?') ? STAND_IN : '');
  });
  // Port 0 lets the system choose a free one, which avoids clashes between runs. The address can
  // be read only after the listen callback, so this wait must come first.
  await new Promise<void>((r) => scripts.listen(0, '127.0.0.1', r));
  scriptHost = `http://127.0.0.1:${(scripts.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await browser?.close();
  // The server's close finishes only when its connections have ended, so the browser, which may
  // still hold some, is closed before it.
  await new Promise((r) => scripts.close(r));
});

beforeEach(async () => {
  context = await phoneContext(browser, { viewport: { width: 412, height: 600 } });
  page = await context.newPage();
});

afterEach(async () => {
  await context.close();
});

/** the page in a frame sandboxed as the web build's, and the messages it posts to its parent */
async function openMapPage(): Promise<Frame> {
  // The accent colours and the script host go in here; the darker colour is looked for again in
  // the pin icon.
  const html = buildMapHtml(STOPS, { key: 'k'.repeat(39), accent: '#00aa55', accentDk: '#007733', scriptHost });
  // With scripts allowed but not same-origin, the frame gets an opaque origin. The host page
  // cannot reach into its document, so the two sides can only exchange messages.
  await page.setContent('<iframe id="map" sandbox="allow-scripts" style="width:400px;height:500px"></iframe>');
  await page.evaluate((srcdoc) => {
    // The list and its listener are in place before the frame gets its content, so even a message
    // posted during loading is kept.
    (window as unknown as { got: unknown[] }).got = [];
    window.addEventListener('message', (e) => (window as unknown as { got: unknown[] }).got.push(e.data));
    (document.getElementById('map') as HTMLIFrameElement).srcdoc = srcdoc;
  }, html);
  // The child window has to exist before the frame is looked up; the lookup then takes the one
  // frame that is not the main one.
  await page.waitForFunction(() => window.frames.length === 1);
  const frame = page.frames().find((f) => f !== page.mainFrame());
  if (frame == null) throw new Error('no map frame');
  // A pin appears only after the maps script has loaded and called initMap, so callers receive a
  // frame whose map is already drawn.
  await frame.waitForSelector('.pin');
  return frame;
}

/**
 * Returns the messages in order of arrival, still in the form in which they were posted; the
 * callers parse them.
 */
const got = () => page.evaluate(() => (window as unknown as { got: unknown[] }).got);

describe('the route map page in a browser frame', () => {
  it('draws a numbered pin per mapped stop, opens the card, and "Open stop" posts the stop back', async () => {
    const frame = await openMapPage();
    // Each angle bracket becomes a space: 'Alice <Nguyen>' turns into 'Alice  Nguyen ' with two
    // inner spaces and one at the end. Bob is number 2 although his route_order is 0.
    expect(await frame.$$eval('.pin', (pins) => pins.map((p) => p.getAttribute('title')))).toEqual(['1. Alice  Nguyen ', '2. Bob Martinez']);
    expect(await frame.evaluate(() => (window as unknown as { __map: { fitted: unknown; opts: Record<string, unknown> } }).__map.opts)).toMatchObject({ gestureHandling: 'greedy', zoom: 11, disableDefaultUI: true, clickableIcons: false });
    // fitted to both pins with a 28 px margin, then held at 17
    await frame.waitForFunction(() => (window as unknown as { __map: { zoom: number } }).__map.zoom === 17);
    // The icon is a URL with percent-encoded content, so it is decoded before the colour can be
    // found; a raw # would not appear in it.
    expect(decodeURIComponent((await frame.getAttribute('.pin', 'data-icon')) ?? '')).toContain('#007733');

    // a tap as the page sees it (the sandboxed frame takes no pointer from the test's host page)
    await frame.$eval('.pin', (el) => (el as HTMLElement).click());
    // Text content joins the card's elements without separators, which is why 'Stop 1' runs
    // straight into the name and the button's label ends the string.
    expect(await frame.textContent('#card')).toBe('Stop 1Alice  Nguyen 1204 Barton Hills DrLawn CareOpen stop');
    await frame.$eval('#card button', (el) => (el as HTMLElement).click());
    // Messages between windows arrive asynchronously, so the list may still be empty right after
    // the click.
    await page.waitForFunction(() => (window as unknown as { got: unknown[] }).got.length > 0);
    expect((await got()).map((m) => JSON.parse(String(m)))).toEqual([{ type: 'tqOpenStop', id: 's-1' }]);
    // Opening the stop also closes the card, which takes its element out of the map.
    expect(await frame.$('#card')).toBeNull();
  });

  it('redraws from a "stops" message without fitting again, and ignores other shapes', async () => {
    const frame = await openMapPage();
    // The first fit sets the zoom to 19 and the page then brings it down to 17. Waiting for 17
    // keeps that from overlapping with the messages sent next.
    await frame.waitForFunction(() => (window as unknown as { __map: { zoom: number } }).__map.zoom === 17);
    // The valid message goes last. Messages arrive in order, so once its single pin shows, the
    // unknown type and the broken JSON have been received too. The target is '*' because an opaque
    // origin cannot be named.
    await page.evaluate(() => {
      const w = (document.getElementById('map') as HTMLIFrameElement).contentWindow;
      w?.postMessage(JSON.stringify({ type: 'nope', stops: [] }), '*');
      w?.postMessage('{not json', '*');
      w?.postMessage(JSON.stringify({ type: 'stops', stops: [{ lat: 30.26, lng: -97.7, order: 5, name: 'Carla', id: 's-9', address: '', service: '' }] }), '*');
    });
    await frame.waitForFunction(() => document.querySelectorAll('.pin').length === 1);
    // Stops sent by message use order and name, not route_order and client_name, and the given
    // order 5 is shown as it is.
    expect(await frame.getAttribute('.pin', 'title')).toBe('5. Carla');
    expect(await frame.evaluate(() => (window as unknown as { __map: { zoom: number } }).__map.zoom)).toBe(17);
  });

  it('refuses javascript: and file: links and keeps the map; another web address goes to the app', async () => {
    const frame = await openMapPage();
    const before = frame.url();
    // Three schemes that must lead nowhere and one web address that must be passed on; only the
    // last may produce a message.
    for (const href of ['javascript:window.pwned=1', 'file:///etc/hosts', 'intent://scan/#Intent;end', 'https://example.com/terms']) {
      // The link is made and clicked inside the frame, so the click goes through the page's own
      // handling. It is handled synchronously, so the link can be removed straight after.
      await frame.evaluate((h) => {
        const a = document.createElement('a');
        a.href = h;
        a.textContent = 'link';
        document.body.appendChild(a);
        a.click();
        a.remove();
      }, href);
    }
    // A fixed pause, because there is no event to wait for when nothing should happen; a script
    // run or a navigation would need a moment to show.
    await page.waitForTimeout(200);
    expect(await frame.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    expect(frame.url()).toBe(before);
    expect(await frame.$$eval('.pin', (p) => p.length)).toBe(2);
    // Comparing the whole list also proves that the refused links were not reported to the app.
    expect((await got()).map((m) => JSON.parse(String(m)))).toEqual([{ type: 'tqOpenLink', url: 'https://example.com/terms' }]);
  });
});
