// The coded refusals and reasons of the server functions: each carries its stable code, and the phone
// words the code with the backend's own English.
import { randomUUID } from 'node:crypto';

import { CODE_TEXTS } from '../src/core/codeTexts';
import { accessToken, adminClient, backendEnv } from '../src/testing/backendClient';
import { closeCompany, createCompany, type TestCompany } from '../src/testing/company';

/**
 * One company serves every case, and its crew may not change prices from the start: the
 * price_not_allowed case depends on that. The update asks for no rows back, so only its error is
 * checked.
 */
let a: TestCompany;
beforeAll(async () => {
  a = await createCompany({ jobs: 1, name: 'Coded answers' });
  const { error } = await adminClient().from('role_permissions').update({ crew_change_price: false }).eq('user_id', a.tenantId);
  if (error) throw new Error(error.message);
}, 60000);
afterAll(async () => {
  await closeCompany(a);
});

/**
 * Sends as the signed-in crew of company a and returns status and body unjudged, since the cases
 * expect refusals.
 */
async function call(name: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${backendEnv().url}/functions/v1/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', apikey: backendEnv().anonKey, Authorization: `Bearer ${await accessToken(a.client)}` },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]).toString('base64');

describe('coded answers', () => {
  // Each row gives the function, a body built late because the ids exist only after beforeAll, the
  // status, the reply field that holds the text, and the code. The field varies: an alert that is
  // switched off is no failure, so it answers 200 with its text under skipped instead of error.
  it.each<[string, string, () => Record<string, unknown>, number, string, string]>([
    ['an alert the company has off', 'send-sms-alert', () => ({ alert_type: 'completed', service_ids: [a.jobs[0]], user_id: a.tenantId }), 200, 'skipped', 'alert_off'],
    ['an unknown alert type', 'send-sms-alert', () => ({ alert_type: 'spam', service_ids: [a.jobs[0]] }), 400, 'error', 'alert_unknown_type'],
    ['a photo of another type', 'upload-service-photo', () => ({ image_base64: jpeg, content_type: 'image/gif', property_id: 'none', kind: 'note' }), 400, 'error', 'photo_bad_type'],
    ['a price change the role may not make', 'crew-collect-payment', () => ({ action: 'set_price', service_id: a.jobs[0], amount: 80, employee_id: a.employees[0].id }), 403, 'error', 'price_not_allowed'],
    ['a findings report with no finding', 'findings-report', () => ({ action: 'send', id: randomUUID(), property_id: a.properties[0], findings: [] }), 400, 'error', 'findings_none'],
    ['a card charge by a helper', 'crew-collect-payment', () => ({ action: 'charge_card', invoice_id: a.rows.Invoices?.[0], employee_id: a.employees[1].id }), 403, 'error', 'charge_not_lead'],
  ])('%s', async (_case, fn, body, status, field, code) => {
    const r = await call(fn, body());
    expect(r.status).toBe(status);
    expect(r.json.code).toBe(code);
    // The text is looked up by the code, so a change of wording on one side only fails here.
    expect(r.json[field]).toBe(CODE_TEXTS[code]);
  });

  it('the procedures answer their codes: in the reply, or as the hint of a raised refusal', async () => {
    // Random ids match no property and no lot. The first procedure answers its refusal as data;
    // the second raises it, and then the message carries the text and the hint carries the code.
    const price = await a.client.rpc('crew_save_property_price', { p_property_id: randomUUID(), p_es_id: randomUUID(), p_pkg_id: null as never, p_price: 40 });
    expect(price.data).toEqual({ error: CODE_TEXTS.price_property_unknown, code: 'price_property_unknown' });
    const push = await a.client.rpc('snow_complete_push', { p_job: randomUUID(), p_next: true });
    expect(push.error).toMatchObject({ message: CODE_TEXTS.lot_not_found, hint: 'lot_not_found' });
  });

  it('a refusal worded for developers still carries the code the phone words for the crew', async () => {
    const r = await call('upload-service-photo', { property_id: 'none', kind: 'note' });
    // Here the two wordings differ on purpose: the server names the field image_base64, the
    // phone's text for the same code does not.
    expect(r).toEqual({ status: 400, json: { error: 'image_base64 is missing.', code: 'photo_missing' } });
    expect(CODE_TEXTS.photo_missing).toBe('The photo is missing.');
  });
});
