// The one way to the payment function, and the money format of every payment display.
import { answerWords } from '../../core/backendCodes';
import { isTransportFailure } from '../../lib/netError';
import type { Services } from '../../core/services';

export type PaymentInfo = {
  found?: boolean;
  done?: boolean;
  price?: number | null;
  invoice_id?: string | null;
  inv_num?: string | number | null;
  total?: number | null;
  owed?: number | null;
  paid_amount?: number | null;
  upfront?: boolean;
  currency?: string | null;
  company?: string | null;
  client_name?: string | null;
  line_name?: string | null;
  line_amount?: number | null;
  price_locked?: boolean;
  provider?: string | null;
  pay_url?: string | null;
  has_cell?: boolean;
  cell_last4?: string | null;
  card_last4?: string | null;
};

/** "$234.50", "$12.00 CAD", "$-5.00"; a value that is not a number counts as 0 */
export function money(amount: unknown, currency?: string | null): string {
  const n = typeof amount === 'number' ? amount : Number(amount);
  const shown = `$${(Number.isFinite(n) && amount !== null && amount !== '' ? n : 0).toFixed(2)}`;
  return currency != null && currency !== '' && currency !== 'usd' ? `${shown} ${currency.toUpperCase()}` : shown;
}

/**
 * The payment function's reply; fails with its `error`, with "HTTP {status}" for any other reply that
 * is not a success (so a failed text never reads as sent), or with the platform's network failure.
 * A body that is not JSON counts as empty.
 */
export async function collectCall<T = Record<string, unknown>>(services: Pick<Services, 'callFunction'>, body: Record<string, unknown>): Promise<T> {
  const { data, error } = await services.callFunction<T>('crew-collect-payment', body, { notJson: 'readError', badStatus: 'http' });
  if (error == null) return data;
  if (error.kind === 'not-json') {
    if (error.status != null && error.status >= 200 && error.status < 300) return {} as T;
    throw new Error(`HTTP ${error.status ?? 0}`);
  }
  // no signal keeps its kind; a refusal reads in the backend's coded words where it has them
  if (isTransportFailure(error)) throw error;
  const words = answerWords(error.body);
  throw words != null ? new Error(words) : error;
}
