// The route map page: the day's stops as numbered pins on the maps web library, built as one HTML text
// for the web frame. Everything the app writes into the page's script is JSON with "<" escaped, so no
// customer's name can close the script; card texts are set as plain text.
// No React Native here: the browser tests load this page on its own.

export type MapStop = { lat: number; lng: number; order: number; name: string; id: string; address: string; service: string };

type Mappable = { id: string; lat?: unknown; lng?: unknown; route_order?: unknown; client_name?: unknown; address?: unknown; service?: unknown };

export const MAPS_SCRIPT_HOST = 'https://maps.googleapis.com';
/** the hosts the maps library loads its parts from; the frame loads nothing else */
export const MAPS_HOSTS: readonly string[] = ['maps.googleapis.com', 'maps.gstatic.com', 'fonts.googleapis.com', 'fonts.gstatic.com'];

const present = (v: unknown) => v != null && v !== '';
const plain = (v: unknown) => (present(v) ? String(v) : '').replace(/[<>"]/g, ' ');

/** The stops with a position, numbered by route order (else their place among the mapped ones). */
export function jobsToStops(stops: readonly Mappable[]): MapStop[] {
  return stops
    .filter((s) => present(s.lat) && present(s.lng))
    .map((s, i) => {
      const order = Number(s.route_order);
      return {
        lat: Number(s.lat),
        lng: Number(s.lng),
        order: Number.isFinite(order) && order !== 0 ? order : i + 1,
        name: plain(present(s.client_name) ? s.client_name : s.address),
        id: String(s.id),
        address: plain(s.address),
        service: plain(s.service),
      };
    });
}

/** JSON safe inside a <script>: "<" never appears as itself */
export const scriptJson = (value: unknown): string => JSON.stringify(value).replace(/</g, '\\u003c');

export type MapPageOptions = {
  key: string;
  accent?: string;
  accentDk?: string;
  scriptHost?: string;
  /** the card's texts in the crew's language; "{n}" is the stop's number */
  labels?: { stop: string; open: string };
};

/** The page text for the given stops. */
export function buildMapHtml(stops: readonly Mappable[], { key, accent, accentDk, scriptHost = MAPS_SCRIPT_HOST, labels = { stop: 'Stop {n}', open: 'Open stop' } }: MapPageOptions): string {
  const conf = {
    stops: jobsToStops(stops),
    accent: accent || '#ff6a00',
    accentDk: accentDk || '#e63000',
    script: `${scriptHost}/maps/api/js?key=${encodeURIComponent(key)}&callback=initMap`,
    hosts: MAPS_HOSTS,
    labels,
  };
  return `<!DOCTYPE html>
<html><head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>html,body,#map{margin:0;padding:0;width:100%;height:100%;background:#111}
.tq-card{max-width:220px;font-family:sans-serif}.tq-stop{font-size:11px;font-weight:800;text-transform:uppercase;letter-spacing:1px}
.tq-name{font-size:15px;font-weight:700;margin-top:2px}.tq-addr{font-size:13px;color:#555}.tq-svc{font-size:13px;color:#888}
.tq-open{display:block;width:100%;margin-top:8px;padding:8px;border:0;border-radius:6px;color:#fff;font-weight:700;font-size:14px}</style>
<script>
(function () {
  var CONF = ${scriptJson(conf)};
  var map = null, card = null, pins = [], fitted = false;
  function send(m) {
    try {
      if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(m));
      else window.parent.postMessage(JSON.stringify(m), '*');
    } catch (e) {}
  }
  // links: only https maps hosts load here; another web address goes to the app (which opens the
  // system browser), any other scheme is refused
  document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a) return;
    var u = null;
    try { u = new URL(a.getAttribute('href'), document.baseURI); } catch (x) {}
    if (u && u.protocol === 'https:' && CONF.hosts.indexOf(u.hostname) >= 0 && a.target !== '_blank') return;
    e.preventDefault();
    if (u && (u.protocol === 'https:' || u.protocol === 'http:')) send({ type: 'tqOpenLink', url: u.href });
  }, true);
  function pinIcon(n) {
    var svg = '<svg xmlns="http://www.w3.org/2000/svg" width="28" height="38" viewBox="0 0 28 38">' +
      '<path d="M14 1C7 1 1 6.6 1 13.6 1 23 14 37 14 37S27 23 27 13.6C27 6.6 21 1 14 1z" fill="' + CONF.accentDk + '" stroke="#fff" stroke-width="2"/>' +
      '<text x="14" y="18" text-anchor="middle" font-family="Arial" font-size="12" font-weight="bold" fill="#fff">' + n + '</text></svg>';
    return { url: 'data:image/svg+xml;charset=UTF-8,' + encodeURIComponent(svg), scaledSize: new google.maps.Size(28, 38), anchor: new google.maps.Point(14, 38) };
  }
  function line(cls, text, color) {
    if (!text) return null;
    var d = document.createElement('div'); d.className = cls; d.textContent = text;
    if (color) d.style.color = color;
    return d;
  }
  function cardFor(s) {
    var box = document.createElement('div'); box.className = 'tq-card';
    [line('tq-stop', CONF.labels.stop.replace('{n}', String(s.order)), CONF.accent), line('tq-name', s.name), line('tq-addr', s.address), line('tq-svc', s.service)]
      .forEach(function (n) { if (n) box.appendChild(n); });
    var b = document.createElement('button'); b.className = 'tq-open'; b.type = 'button'; b.textContent = CONF.labels.open;
    b.style.background = CONF.accentDk;
    b.addEventListener('click', function () { send({ type: 'tqOpenStop', id: String(s.id) }); card.close(); });
    box.appendChild(b);
    return box;
  }
  function draw(stops) {
    if (!map) return;
    card.close();
    pins.forEach(function (p) { p.setMap(null); });
    pins = [];
    if (!stops || !stops.length) return;
    var bounds = new google.maps.LatLngBounds();
    stops.forEach(function (s) {
      var pos = { lat: Number(s.lat), lng: Number(s.lng) };
      var pin = new google.maps.Marker({ position: pos, map: map, title: s.order + '. ' + s.name, icon: pinIcon(s.order) });
      pin.addListener('click', function () { card.setContent(cardFor(s)); card.open({ map: map, anchor: pin }); });
      pins.push(pin);
      bounds.extend(pos);
    });
    if (fitted) return;
    fitted = true;
    if (stops.length === 1) { map.setCenter({ lat: Number(stops[0].lat), lng: Number(stops[0].lng) }); map.setZoom(15); return; }
    map.fitBounds(bounds, 28);
    google.maps.event.addListenerOnce(map, 'idle', function () { if (map.getZoom() > 17) map.setZoom(17); });
  }
  function isStops(m) { return m && m.type === 'stops' && Object.prototype.toString.call(m.stops) === '[object Array]'; }
  window.addEventListener('message', function (e) {
    // only the app: the parent frame, or the phone's own injection (no source)
    if (e.source !== null && e.source !== window.parent) return;
    var m = null;
    try { m = typeof e.data === 'string' ? JSON.parse(e.data) : e.data; } catch (x) { return; }
    if (isStops(m)) draw(m.stops);
  });
  window.initMap = function () {
    map = new google.maps.Map(document.getElementById('map'), {
      mapTypeId: 'roadmap', gestureHandling: 'greedy', zoom: 11, center: { lat: 39.5, lng: -98.35 },
      disableDefaultUI: true, keyboardShortcuts: false, clickableIcons: false
    });
    card = new google.maps.InfoWindow();
    map.addListener('click', function () { card.close(); });
    draw(CONF.stops);
  };
  var tag = document.createElement('script'); tag.async = true; tag.src = CONF.script;
  document.head.appendChild(tag);
})();
</script>
</head><body><div id="map"></div></body></html>`;
}

export type LoadDecision = 'load' | 'external' | 'refuse';

/**
 * What the frame does with an address it is asked to load: its own page and the https maps hosts
 * load; another web address opens in the system browser; every other scheme is refused.
 */
export function stayHere(url: string, base: string): LoadDecision {
  if (url === base || url === 'about:blank' || url === 'about:srcdoc') return 'load';
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return 'refuse';
  }
  if (u.protocol === 'https:' && MAPS_HOSTS.includes(u.hostname)) return 'load';
  if (u.protocol === 'https:' || u.protocol === 'http:') return 'external';
  return 'refuse';
}

export type FrameMessage = { type: 'tqOpenStop'; id: string } | { type: 'tqOpenLink'; url: string };

/** A message from the page, when it has one of the two shapes the page sends; anything else is null. */
export function readFrameMessage(m: unknown): FrameMessage | null {
  if (m == null || typeof m !== 'object') return null;
  const r = m as Record<string, unknown>;
  if (r.type === 'tqOpenStop' && typeof r.id === 'string' && r.id !== '' && r.id.length <= 100) return { type: 'tqOpenStop', id: r.id };
  if (r.type === 'tqOpenLink' && typeof r.url === 'string' && r.url.length <= 2000) return { type: 'tqOpenLink', url: r.url };
  return null;
}
