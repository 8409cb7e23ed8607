export type LinkWay = 'tab' | 'system' | 'refused';

const SYSTEM = /^(tel|sms|mailto):/i;

/**
 * How the browser opens an address: a web link in a tab of its own; a phone number, text or mail
 * address by the system's handler; anything else (javascript:, data:, a path of the app's own site)
 * not at all, since it would run in or replace the app's page.
 */
export function linkWay(url: string): LinkWay {
  const u = url.trim();
  if (/^https?:\/\/[^/]/i.test(u)) return 'tab';
  if (SYSTEM.test(u)) return 'system';
  return 'refused';
}
