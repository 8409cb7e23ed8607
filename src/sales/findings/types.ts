// The records of the findings module: what "context" answers for a property, the report on its way to
// the customer (`QueuedFindings`), the reply of "send" and what the screen shows after a send.
import type { QueuedPhoto } from '../../lib/queuedPhotos';

export type Promo = {
  on: boolean;
  /** "amount": money off; anything else: a percentage */
  type: string;
  value: number;
  headline: string;
  valid_days: number;
  /** "some": only `service_ids` */
  scope: string;
  service_ids: string[];
};

export type Finding = { key: string; label: string; services: string[] };

export type FindingsSettings = { send_by: string; findings: Finding[]; promo: Promo | null };

export type CatalogEntry = { id: string; name: string; price: number; needs_measure: boolean; already_on: boolean };

export type OnNow = { name: string; kind: string; price: number | null };

export type Contact = {
  name: string;
  phone: string;
  email: string;
  send_text: boolean;
  send_email: boolean;
  text_note: string | null;
  email_note: string | null;
};

export type FindingsContext = { settings: FindingsSettings; catalog: CatalogEntry[]; on_now: OnNow[] | null; contact: Contact | null };

export type PickedFinding = { key: string; label: string };

export type ReportLine = { service_id: string; finding: string };

export type Tech = { id: string | null; name: string };

export type QueuedFindings = {
  id: string;
  property_id: string;
  service_id: string | null;
  findings: PickedFinding[];
  note: string;
  /** photos not yet uploaded, in the order taken: Base64 from the screen; in the queue, references to the photo store (older entries: Base64) */
  b64: QueuedPhoto[];
  /** addresses of the photos already uploaded */
  urls: string[];
  lines: ReportLine[];
  tech: Tech | null;
  /** the customer's name, else the address: only for failure lines */
  label: string;
};

export type SendReply = { sent_by?: { text?: boolean; email?: boolean; demo?: boolean } | null; estimate_number?: number | null };

export type SendResult = SendReply | { ok: true } | { queued: true };

export type FindingsFlushResult = { sent: number; failed: string[]; left: number };
