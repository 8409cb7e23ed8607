-- The day's stops: an invoice the customer paid before the visit (paid up front) shows on the stop card
-- as prepaid rather than as money to take. The office sets it; the crew app only reads it through the
-- payment function's balances.

alter table public."Invoices" add column if not exists upfront boolean not null default false;
