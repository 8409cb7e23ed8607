// The page that plays one video inline and reports its height-to-width ratio.

/** Only https: addresses play; anything else (javascript:, data:, file:, plain http:) is not loaded. */
export function playableUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    return new URL(url).protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** The address goes in as a JSON string with every "<" escaped, so it can never close the script. */
export function buildVideoHtml(url: string): string {
  const src = JSON.stringify(url).replace(/</g, '\\u003c');
  return `<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width,initial-scale=1">
<style>html,body{margin:0;padding:0;background:#000;height:100%;overflow:hidden}video{width:100%;height:100%;display:block;background:#000}</style>
</head><body><video id="v" controls playsinline webkit-playsinline preload="metadata"></video>
<script>(function(){var v=document.getElementById('v');v.addEventListener('loadedmetadata',function(){
if(v.videoWidth>0&&window.ReactNativeWebView){window.ReactNativeWebView.postMessage(JSON.stringify({r:v.videoHeight/v.videoWidth}));}});
v.src=${src};})();</script></body></html>`;
}

export const VIDEO_START_HEIGHT = 220;
export const VIDEO_MAX_HEIGHT = 460;

/** the frame's height once the page reported its ratio: the width times r, rounded, at most 460 */
export function videoHeight(width: number | null, message: unknown): number | null {
  const r = message != null && typeof message === 'object' ? Number((message as { r?: unknown }).r) : Number.NaN;
  if (width == null || width <= 0 || !Number.isFinite(r) || r <= 0) return null;
  return Math.min(VIDEO_MAX_HEIGHT, Math.round(width * r));
}
