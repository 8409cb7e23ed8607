// The records of the estimates module: a customer as a search, the phone's copy and an estimate name
// it; the new-customer form; a line; the queued estimate; a catalogue entry; a list row.
import type { Tables } from '../../core/backend/database.types';

export type CustomerKind = 'client' | 'property' | 'lead';

export type CustomerPick = {
  /** search results only */
  key?: string;
  kind: CustomerKind;
  /** the client's id (client, property) or the lead's id */
  customer_id: string | null;
  property_id: string | null;
  name: string;
  address: string;
  email: string;
  /** the phone's copy, client entries */
  phone?: string;
  label?: 'Customer' | 'Property' | 'Lead';
};

export type NewLeadForm = { name: string; phone: string; email: string; address: string; city: string; state: string; zip: string };

export const BLANK_LEAD: NewLeadForm = { name: '', phone: '', email: '', address: '', city: '', state: '', zip: '' };

/** a line of `line_items` and of a queued estimate */
export type EstimateItem = { description: string; details: string; qty: number; rate: number; total: number };

/** the editor's line: quantity and rate as typed */
export type EditorLine = { description: string; details: string; qty: string; rate: string };

export type QueuedEstimate = {
  id: string;
  leadId: string | null;
  cust: CustomerPick | null;
  newLead: NewLeadForm | null;
  items: EstimateItem[];
  amount: number;
  notes: string;
  send: boolean;
  existing: boolean;
  /** the `estimates` row is written */
  saved: boolean;
  created: string;
  /**
   * the row's `updated_at`, fixed when the crew saved: every replay writes this same version, so the
   * e-mail function sends it once
   */
  version: string;
};

export type CatalogEntry = { name: string; default_price: number; estimate_description?: string | null; active?: boolean | null };

export type EstimateListRow = Pick<Tables<'estimates'>, 'id' | 'estimate_number' | 'client_name' | 'address' | 'amount' | 'status' | 'created_at'>;

export type EstimateRow = Tables<'estimates'>;

/** a flush's counts and failure lines */
export type EstimateFlushResult = { sent: number; saved: number; failed: string[]; left: number };
