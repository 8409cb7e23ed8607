/*
 * Checks the route map page through its text and its pure functions, without a browser or the maps
 * library. Stops go through jobsToStops into the page's JSON, and the cases follow hostile text
 * along that path to show it can't end the script. The other two groups cover what crosses the
 * frame's edge: addresses it is asked to load, and messages it sends back.
 */
import { buildMapHtml, jobsToStops, readFrameMessage, scriptJson, stayHere } from './mapPage';

const BASE = 'https://crew.example.com/';

describe('map stops', () => {
  it('keeps stops with a position, numbers them by route order or by place, and blanks angle brackets and quotes', () => {
    // The second stop has no latitude and is dropped before numbering, so 'b' is second among
    // those kept: its route_order of 0 counts as unset and it gets 2. The last stop shows that
    // latitude 0 is a real position, and that null also falls back to place, giving 3.
    const stops = [
      { id: 'a', lat: 30.25, lng: -97.75, route_order: 4, client_name: 'Alice <b>"Al"</b>', address: '1 Main', service: 'Lawn' },
      { id: 'no-pos', lat: null, lng: -97.7, route_order: 1 },
      { id: 'b', lat: '30.3', lng: '-97.7', route_order: 0, client_name: '', address: '2 Oak > Elm' },
      { id: 7, lat: 0, lng: 0, route_order: null, client_name: null, address: null },
    ];
    expect(jobsToStops(stops as never)).toEqual([
      { lat: 30.25, lng: -97.75, order: 4, name: 'Alice  b  Al  /b ', id: 'a', address: '1 Main', service: 'Lawn' },
      { lat: 30.3, lng: -97.7, order: 2, name: '2 Oak   Elm', id: 'b', address: '2 Oak   Elm', service: '' },
      { lat: 0, lng: 0, order: 3, name: '', id: '7', address: '', service: '' },
    ]);
  });
});

describe('the page text', () => {
  it('writes its data as JSON in which "<" never appears, so no text can close the script', () => {
    expect(scriptJson({ s: '</script><script>alert(1)</script>' })).toBe('{"s":"\\u003c/script>\\u003cscript>alert(1)\\u003c/script>"}');
    const html = buildMapHtml([{ id: '</script><script>alert(1)//', lat: 1, lng: 2, service: '<img src=x onerror=alert(1)>' }], { key: 'k<ey', labels: { stop: '</script>{n}', open: 'Abrir' } });
    expect(html).not.toContain('</script><script>alert');
    expect(html).not.toContain('<img');
    // The one match is the page's own closing tag; the maps library's tag is made at run time with
    // createElement.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    expect(html).toContain('https://maps.googleapis.com/maps/api/js?key=k%3Cey&callback=initMap');
  });
});

describe('what the frame loads', () => {
  it.each([
    [BASE, 'load'],
    ['about:blank', 'load'],
    ['https://maps.googleapis.com/maps/api/js?key=x', 'load'],
    ['https://maps.gstatic.com/mapfiles/tile.png', 'load'],
    ['https://www.google.com/maps/@30.2,-97.7,15z', 'external'],
    ['http://example.com/', 'external'],
    ['http://maps.googleapis.com/maps/api/js', 'external'],
    ['javascript:alert(1)', 'refuse'],
    ['file:///data/data/app/secrets', 'refuse'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refuse'],
    ['data:text/html,<script>alert(1)</script>', 'refuse'],
    ['not a url', 'refuse'],
  ])('%s: %s', (url, decision) => {
    // A maps host counts only over https, so the same host over http is external.
    expect(stayHere(url, BASE)).toBe(decision);
  });
});

describe('messages from the page', () => {
  it.each<[unknown, unknown]>([
    [{ type: 'tqOpenStop', id: 's-1' }, { type: 'tqOpenStop', id: 's-1' }],
    [{ type: 'tqOpenStop', id: 42 }, null],
    [{ type: 'tqOpenStop', id: '' }, null],
    [{ type: 'tqOpenLink', url: 'https://example.com' }, { type: 'tqOpenLink', url: 'https://example.com' }],
    [{ type: 'stops', stops: [] }, null],
    ['tqOpenStop', null],
    [null, null],
  ])('%j', (m, read) => {
    // 'stops' goes from the app to the page, so coming back it reads as null. An id must be a
    // non-empty string; the number 42 is refused.
    expect(readFrameMessage(m)).toEqual(read);
  });
});
