// /pay/TOKEN: the stand-in payment provider's page behind an invoice's pay link. GET shows what is owed
// with a Pay button; POST pays the whole balance (recorded in `payments`, lowering the invoice's balance).
// The token is the invoice's `pay_token`; nothing else of the company is reachable from here.
import type { Db } from '../db/runner';
import type { Handler, Reply } from '../http';

const TOKEN = /^\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\/?$/i;

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(status: number, title: string, body: string): Reply {
  const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${esc(title)}</title></head><body style="font-family:sans-serif;padding:24px"><h1>${esc(title)}</h1>${body}</body></html>`;
  return { status, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: html };
}

export function payHandler(db: Db): Handler {
  return async (req) => {
    const m = TOKEN.exec(req.path);
    if (m == null) return page(404, 'Pay link not found', '');
    const token = m[1] as string;
    const rows = await db.query<{ inv_num: string | null; bal: string | null; company: string | null }>(
      `select i.inv_num, coalesce(i.inv_bal, i.inv_total, 0)::text as bal, c.company_name as company
       from public."Invoices" i left join public.company_info c on c.user_id = i.user_id where i.pay_token = $1 and not i.deleted`,
      [token],
    );
    const inv = rows[0];
    if (inv == null) return page(404, 'Pay link not found', '');
    if (req.method === 'POST') {
      const [r] = await db.query<{ v: { ok?: boolean; amount?: number; error?: string } }>('select public.pay_invoice_link($1) as v', [token]);
      if (r?.v.error != null) return page(400, 'Payment failed', `<p>${esc(r.v.error)}</p>`);
      return page(200, 'Payment received', `<p id="paid">Paid $${Number(r?.v.amount ?? 0).toFixed(2)}. Thank you!</p>`);
    }
    if (req.method !== 'GET') return page(405, 'Use GET or POST', '');
    const owed = Number(inv.bal ?? 0);
    const what = `${esc(inv.company ?? '')}${inv.inv_num != null ? ` · Invoice #${esc(inv.inv_num)}` : ''}`;
    if (owed <= 0) return page(200, 'Nothing to pay', `<p>${what}</p><p>This invoice is paid.</p>`);
    return page(200, 'Pay invoice', `<p>${what}</p><p id="owed">$${owed.toFixed(2)}</p><form method="post"><button id="pay" type="submit">Pay $${owed.toFixed(2)}</button></form>`);
  };
}
