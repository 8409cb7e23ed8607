-- The invoices of a completion in one call: the numbers are reserved and the rows stored in the same
-- transaction, so a refused insert gives its numbers back, and the phone waits for one answer instead
-- of two. The function runs as the caller: the invoices' row security and column rights apply exactly
-- as to a plain insert. The balance starts at the total; the pay token, id, flags and dates are the
-- server's defaults.
create or replace function public.crew_write_invoices(p_user uuid, p_invoices jsonb) returns bigint
language plpgsql volatile security invoker set search_path = public as $$
declare
  n integer;
  first_number bigint;
begin
  if p_invoices is null or jsonb_typeof(p_invoices) <> 'array' or jsonb_array_length(p_invoices) = 0 then
    raise exception 'No invoices given' using errcode = '22023';
  end if;
  if exists (select 1 from jsonb_array_elements(p_invoices) e where jsonb_typeof(e) <> 'object') then
    raise exception 'Each invoice must be an object' using errcode = '22023';
  end if;
  n := jsonb_array_length(p_invoices);
  -- next_inv_num refuses another company's numbers and blocks of more than it gives at once
  first_number := public.next_inv_num(p_user, n);
  insert into public."Invoices"
    (user_id, property_id, client_name, address, date, inv_num, inv_total, inv_bal, service_lines, auto_generated)
  select p_user,
         nullif(e ->> 'property_id', '')::uuid,
         coalesce(e ->> 'client_name', ''),
         e ->> 'address',
         (e ->> 'date')::date,
         (first_number + x.o - 1)::text,
         (e ->> 'inv_total')::numeric,
         (e ->> 'inv_total')::numeric,
         coalesce(e -> 'service_lines', '[]'::jsonb),
         true
  from jsonb_array_elements(p_invoices) with ordinality as x(e, o)
  order by x.o;
  return first_number;
end $$;

revoke execute on function public.crew_write_invoices(uuid, jsonb) from public, anon;
grant execute on function public.crew_write_invoices(uuid, jsonb) to authenticated, service_role;
