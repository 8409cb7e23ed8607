// Records the main screen shares with the sales, payment and report screens it hosts.

/** a stop's open payment state */
export type Balance = { invoice_id: string; owed: number; total: number; upfront: boolean };

/** the client card of a property, as far as a new estimate reads it */
export type ClientCard = { client_id?: string | null; property_id: string; name?: string | null; address?: string | null; city?: string | null };

/** one service line of a client card */
export type CardService = { name: string; price?: number | string | null };

/** the prefill a new estimate opens with; the estimates screen acts once per `_t` */
export type EstimateStart = {
  customer_id: string | null;
  property_id: string;
  name: string;
  address: string;
  service: string;
  price: number | string | null;
  items: { name: string; price: number | string | null }[];
  _t: number;
};

/** the team feed's state */
export type FeedStatus = { on: boolean; unseen: number };

/** a flush's counts and failures; null when it did nothing */
export type FlushResult = { sent?: number; saved?: number; failed: string[]; left: number };

/** a sales meeting row, as the day list's header shows it */
export type Meeting = { id: string; starts_at?: string | null; [column: string]: unknown };
