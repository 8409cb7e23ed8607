-- The demo company: a lawn and pest spraying outfit with two trucks, three crew members and ten customers.
-- Idempotent: fixed ids and `on conflict do nothing`; the day's jobs are added once per local day.
-- Settings read (all optional):
--   seed.today       the local day "YYYY-MM-DD" that gets the jobs (default: current_date)
--   seed.crew_email  e-mail of the crew login, an existing auth user (default: demo@crew.trelvane.app)
-- The local backend creates that auth user before it runs this file; on a hosted project create it first.

drop table if exists pg_temp.seed_ctx;
create temporary table seed_ctx as
select 'd0000000-0000-4000-8000-000000000001'::uuid as tenant,
       coalesce(nullif(current_setting('seed.today', true), ''), current_date::text)::date as today,
       coalesce(nullif(current_setting('seed.crew_email', true), ''), 'demo@crew.trelvane.app') as crew_email;

insert into public.company_info (id, user_id, company_name, country, header_color, accent_color, product, field_word,
                                 spray_license_number, data)
select 'd0000000-0000-4000-8000-0000000000c1', tenant, 'Greenline Lawn & Pest (demo)', 'US', '#0B3D2E', '#2E9E5B',
       'spraytrelvane', 'crew', 'TX-CA-0042417',
       '{"crew_day_list_allowed": false, "crew_collect_payment": false, "pool_enabled": false}'
from seed_ctx on conflict do nothing;

insert into public.role_permissions (id, user_id, role, crew_day_list, crew_collect_payment, crew_change_price,
  show_client_phone, reopen_finished_stop, crew_client_search, crew_stop_services, show_delete_account, concern_box,
  before_photo, crew_see_prices, use_note_templates, crew_edit_note_templates, crew_ai_voice_notes, no_text_replies,
  photo_mode)
select 'd0000000-0000-4000-8000-0000000000a1', tenant, 'mobile', false, false, false,
       true, true, true, true, true, true,
       false, false, true, false, false, false,
       'optional'
from seed_ctx on conflict do nothing;

-- Sales meetings are on for the demo company, so the Menu offers them.
insert into public.meeting_settings (id, user_id, enabled)
select 'd0000000-0000-4000-8000-0000000000b1', tenant, true from seed_ctx
on conflict do nothing;

insert into public.user_profiles (id, tenant_id, role, email, full_name)
select u.id, c.tenant, 'mobile', u.email, 'Demo crew phone'
from seed_ctx c join auth.users u on u.email = c.crew_email
on conflict do nothing;

insert into public.trucks (id, user_id, name)
select v.id::uuid, c.tenant, v.name
from seed_ctx c, (values ('d1000000-0000-4000-8000-000000000001', 'Sprayer 1'),
                         ('d1000000-0000-4000-8000-000000000002', 'Sprayer 2')) v (id, name)
on conflict do nothing;

insert into public.employees (id, user_id, first_name, last_name, truck_id, app_language, is_master, can_look_only,
                              can_estimate, can_receipts, can_reschedule, can_plant_reports, spray_license_number)
select v.id::uuid, c.tenant, v.first, v.last, v.truck::uuid, v.lang, v.master, v.look, v.est, v.rcpt, v.resched, v.plants, v.lic
from seed_ctx c, (values
  ('d2000000-0000-4000-8000-000000000001', 'Maria', 'Lopez', 'd1000000-0000-4000-8000-000000000001', 'es', true, false, true, true, true, true, 'TX-AP-7781'),
  ('d2000000-0000-4000-8000-000000000002', 'James', 'Carter', 'd1000000-0000-4000-8000-000000000001', 'en', false, true, false, false, false, false, null),
  ('d2000000-0000-4000-8000-000000000003', 'Dev', 'Patel', 'd1000000-0000-4000-8000-000000000002', 'en', false, false, false, true, true, false, 'TX-AP-9120')
) v (id, first, last, truck, lang, master, look, est, rcpt, resched, plants, lic)
on conflict do nothing;

-- Demo PINs: Maria 1234, James 2468, Dev 1357 (Sofia's 1470 comes with the meetings below).
insert into public.employee_pins (employee_id, pin_hash)
select v.id::uuid, private.pin_crypt(v.pin)
from (values ('d2000000-0000-4000-8000-000000000001', '1234'),
             ('d2000000-0000-4000-8000-000000000002', '2468'),
             ('d2000000-0000-4000-8000-000000000003', '1357')) v (id, pin)
where not exists (select 1 from public.employee_pins p where p.employee_id = v.id::uuid)
on conflict do nothing;

insert into public."Clients" (id, user_id, name, first_name, last_name, email, phone, cell)
select ('d3000000-0000-4000-8000-0000000000' || lpad(v.n::text, 2, '0'))::uuid, c.tenant,
       v.first || ' ' || v.last, v.first, v.last, lower(v.first) || '@example.com', v.phone, v.phone
from seed_ctx c, (values
  (1, 'Alice', 'Nguyen', '(512) 555-0101'), (2, 'Bob', 'Martinez', '(512) 555-0102'),
  (3, 'Carla', 'Smith', '(512) 555-0103'), (4, 'Derek', 'Johnson', '(512) 555-0104'),
  (5, 'Elena', 'Garcia', '(512) 555-0105'), (6, 'Frank', 'Miller', '(512) 555-0106'),
  (7, 'Grace', 'Lee', '(512) 555-0107'), (8, 'Hector', 'Ramirez', '(512) 555-0108'),
  (9, 'Irene', 'Brown', '(512) 555-0109'), (10, 'Jack', 'Wilson', '(512) 555-0110')
) v (n, first, last, phone)
on conflict do nothing;

insert into public.sales_taxes (id, user_id, name, tax_rate)
select 'd9000000-0000-4000-8000-000000000001', tenant, 'Travis County', 0.0825 from seed_ctx
on conflict do nothing;

insert into public.app_preferences (id, user_id, pref_key, pref_value)
select 'd9000000-0000-4000-8000-0000000000f1', tenant, 'default_sales_tax', 'Travis County' from seed_ctx
on conflict do nothing;

insert into public."Properties" (id, user_id, customer_id, address, city, state, zip, lat, lng, area_treated,
                                 alert_scheduled_next, gate_alerts, property_notes, sales_tax_id)
select ('d4000000-0000-4000-8000-0000000000' || lpad(v.n::text, 2, '0'))::uuid, c.tenant,
       ('d3000000-0000-4000-8000-0000000000' || lpad(v.n::text, 2, '0'))::uuid,
       v.addr, 'Austin', 'TX', v.zip, v.lat, v.lng, v.areas::jsonb, v.alert, v.gate::jsonb, v.notes::jsonb,
       'd9000000-0000-4000-8000-000000000001'
from seed_ctx c, (values
  (1, '1204 Barton Hills Dr', '78704', 30.2540, -97.7730, '{"lawn_care": 6200, "flower_beds": 450, "mosquito_linear_ft": 320}', true, '{"gate_code": "4411"}', '[{"note": "Dog in back yard, latch the gate", "type": ""}]'),
  (2, '3307 Kerbey Ln', '78703', 30.3060, -97.7540, '{"lawn_care": "5400", "flower_beds": 900, "pest_control_linear_ft": 240}', false, '{}', '[]'),
  (3, '811 W 33rd St', '78705', 30.3020, -97.7440, '{"pest_control": 2400, "pest_control_linear_ft": 210}', true, '{"gate_code": "1999", "gate_code_2": "#22"}', '[{"note": "Skip the vegetable garden", "type": "Pest Control"}]'),
  (4, '4502 Avenue D', '78751', 30.3120, -97.7280, '{"lawn_care": 3800, "mosquito_linear_ft": 280}', false, '{}', '[]'),
  (5, '2110 Windsor Rd', '78703', 30.2930, -97.7620, '{"lawn_care": 8800, "flower_beds": 600}', false, '{}', '[]'),
  (6, '6101 Shoal Creek Blvd', '78757', 30.3410, -97.7460, '{"pest_control": 2100, "pest_control_linear_ft": 190}', false, '{"gate_code": "0707"}', '[]'),
  (7, '1507 Alameda Dr', '78704', 30.2480, -97.7560, '{"lawn_care": 4700, "flower_beds": 350}', true, '{}', '[]'),
  (8, '7204 Bennett Ave', '78752', 30.3350, -97.7080, '{"mosquito_linear_ft": 360, "lawn_care": 5100}', false, '{}', '[]'),
  (9, '901 E 43rd St', '78751', 30.3040, -97.7250, '{"pest_control": 1800, "pest_control_linear_ft": 160}', false, '{}', '[]'),
  (10, '5511 Jeff Davis Ave', '78756', 30.3280, -97.7390, '{"lawn_care": 7300, "flower_beds": 520}', false, '{}', '[]')
) v (n, addr, zip, lat, lng, areas, alert, gate, notes)
on conflict do nothing;

-- Products rated per 1,000 sq ft, per gallon of mix and per acre (the lawn mix holds all three kinds).
insert into public."Products" (id, user_id, name, brand_name, scientific_name, epa_reg, track_chemicals,
                               application_rate_unit, application_method, app_rates)
select v.id::uuid, c.tenant, v.name, v.brand, v.sci, v.epa, true, v.unit, v.method, v.rates::jsonb
from seed_ctx c, (values
  ('d5000000-0000-4000-8000-000000000001', 'Prodiamine 65 WDG', 'Barricade', 'Prodiamine', '100-834', 'oz', 'Broadcast',
   '[{"method": "Broadcast", "is_default": true, "applied": 0.37, "uom": "oz", "per_total": 1000, "area": "Sq Feet", "target_pest": "Crabgrass"}]'),
  ('d5000000-0000-4000-8000-000000000002', 'Bifenthrin 7.9%', 'Talstar P', 'Bifenthrin', '279-3206', 'fl oz', 'Perimeter',
   '[{"method": "Perimeter", "is_default": true, "applied": 1, "uom": "fl oz", "per_total": 1000, "area": "Sq Feet", "target_pest": "Ants, Spiders", "water": {"amount": 1, "uom": "fl oz", "per": 1, "per_uom": "Gallons"}}, {"method": "Mosquito", "applied": 0.5, "uom": "fl oz", "per_total": 1000, "area": "Linear Feet", "target_pest": "Mosquitoes"}]'),
  ('d5000000-0000-4000-8000-000000000003', 'Turf Fertilizer 16-4-8', 'GreenMax', 'NPK blend', '', 'lbs', 'Broadcast',
   '[{"method": "Broadcast", "is_default": true, "applied": 3, "uom": "lbs", "per_total": 1, "area": "Acres"}]'),
  ('d5000000-0000-4000-8000-000000000004', 'Spreader Sticker 90', 'Activator 90', 'Nonionic surfactant', '', 'fl oz', 'Tank mix',
   '[{"method": "Tank mix", "is_default": true, "applied": 0.33, "uom": "fl oz", "per_total": 1, "area": "Gallons"}]')
) v (id, name, brand, sci, epa, unit, method, rates)
on conflict do nothing;

insert into public."Product Mixes" (id, user_id, name, app_rate, mix_products)
select v.id::uuid, c.tenant, v.name, v.rate::jsonb, v.products::jsonb
from seed_ctx c, (values
  ('d6000000-0000-4000-8000-000000000001', 'Lawn Pre-Emergent',
   '{"amount": 2, "uom": "Gallons", "per": 1000, "per_uom": "Sq Feet"}',
   '[{"product_id": "d5000000-0000-4000-8000-000000000001", "amount": 0.37, "uom": "oz", "per": 1000, "per_uom": "Sq Feet", "rate_method": "Broadcast"}, {"product_id": "d5000000-0000-4000-8000-000000000003", "amount": 3, "uom": "lbs", "per": 1, "per_uom": "Acres", "rate_method": "Broadcast"}, {"product_id": "d5000000-0000-4000-8000-000000000004", "amount": 0.33, "uom": "fl oz", "per": 1, "per_uom": "Gallons", "rate_method": "Tank mix"}]'),
  ('d6000000-0000-4000-8000-000000000002', 'Perimeter Pest',
   '{"amount": 1, "uom": "Gallons", "per": 1000, "per_uom": "Sq Feet"}',
   '[{"product_id": "d5000000-0000-4000-8000-000000000002", "amount": 1, "uom": "fl oz", "per": 1, "per_uom": "Gallons", "rate_method": "Perimeter"}]'),
  ('d6000000-0000-4000-8000-000000000003', 'Mosquito Barrier',
   '{"amount": 1, "uom": "Gallons", "per": 1000, "per_uom": "Linear Feet"}',
   '[{"product_id": "d5000000-0000-4000-8000-000000000002", "amount": 0.5, "uom": "fl oz", "per": 1, "per_uom": "Gallons", "rate_method": "Mosquito"}]')
) v (id, name, rate, products)
on conflict do nothing;

-- The service catalogue (templates: no property).
insert into public."Services" (id, user_id, name, service, associated_areas, track_chemicals, service_mixes,
                               checklist_template, chem_record_area, site_treated, invoice_name, default_rate, amount)
select v.id::uuid, c.tenant, v.name, v.name, v.areas::jsonb, v.chem, v.mixes::jsonb, v.checklist::jsonb, v.chem_area,
       v.site, v.inv, v.rate, v.rate
from seed_ctx c, (values
  ('d7000000-0000-4000-8000-000000000001', 'Lawn Care', '{"lawn_care": true}', true,
   '[{"mix_id": "d6000000-0000-4000-8000-000000000001", "start_date": "", "end_date": ""}]',
   '{"sections": [{"name": "Before", "items": [{"text": "Walk the lawn for pets and toys", "required": true}]}, {"name": "After", "items": [{"text": "Flag the lawn", "required": true}, {"text": "Leave door hanger", "required": false}]}]}',
   'lawn_care', 'Turf', 'Lawn Treatment', 65),
  ('d7000000-0000-4000-8000-000000000002', 'Pest Control', '{"pest_control": true, "pest_control_linear_ft": true}', true,
   '[{"mix_id": "d6000000-0000-4000-8000-000000000002", "start_date": "", "end_date": ""}]',
   '{"sections": [{"name": "", "items": [{"text": "Sweep webs from eaves", "required": false}, {"text": "Treat entry points", "required": true}]}]}',
   'pest_control', 'Structure perimeter', 'Pest Control Service', 85),
  ('d7000000-0000-4000-8000-000000000003', 'Mosquito Barrier', '{"mosquito_linear_ft": true}', true,
   '[{"mix_id": "d6000000-0000-4000-8000-000000000003", "start_date": "", "end_date": ""}]',
   null, 'mosquito_linear_ft', 'Yard perimeter and foliage', null, 55),
  ('d7000000-0000-4000-8000-000000000004', 'Flower Bed Weed Control', '{"flower_beds": true}', false,
   '[]', null, null, null, null, 40)
) v (id, name, areas, chem, mixes, checklist, chem_area, site, inv, rate)
on conflict do nothing;

insert into public.package_services (id, user_id, service_name, price)
select 'd8000000-0000-4000-8000-000000000001', tenant, 'Spring Lawn Package', 95 from seed_ctx
on conflict do nothing;

insert into public.alert_toggles (user_id, alert_type, sms_enabled, email_enabled, app_enabled, every_stop)
select c.tenant, v.t, v.sms, v.email, v.app, v.every
from seed_ctx c, (values ('mobile_property_scheduled', true, false, false, false),
                         ('mobile_property_arrived', true, false, false, false),
                         ('crew_note', true, true, true, false),
                         ('after_photo', true, false, false, false),
                         ('completed', true, true, false, false)) v (t, sms, email, app, every)
on conflict do nothing;

insert into public.alert_settings (user_id, alert_type, enabled, message)
select c.tenant, v.t, true, v.msg
from seed_ctx c, (values ('mobile_property_scheduled', 'Your Greenline crew is on the way!'),
                         ('mobile_property_arrived', 'Your Greenline crew has arrived.'),
                         ('completed', 'Your service is complete. Thank you!')) v (t, msg)
on conflict do nothing;

-- The day's jobs for both trucks, added once per local day. Sprayer 1's jobs carry their treated areas,
-- so its crew has mixes to make; Sprayer 2's carry an area only where the office measured one (sq_feet).
insert into public."Services" (user_id, property_id, customer_id, truck_id, client_name, address, service, assigned_to,
                               slot_time, route_order, status, dispatched, amount, sched_notes, scheduled_date, sq_feet,
                               service_lines, package_service_id, job_category, areas_treated)
select c.tenant, p.id, p.customer_id, v.truck::uuid, cl.name, p.address, v.svc, v.assigned, v.slot, v.route, 'scheduled', true,
       v.amount, v.notes, c.today, v.sqft,
       jsonb_build_array(jsonb_build_object('service_id', t.id, 'name', v.svc, 'rate', v.amount)),
       v.package::uuid, 'lawn', v.areas::jsonb
from seed_ctx c
cross join (values
  (1, 'd1000000-0000-4000-8000-000000000001', 'Lawn Care', null, null, 1, 65, 'Customer asked for a text before arrival', null, null, '{"lawn_care": 6200}'),
  (2, 'd1000000-0000-4000-8000-000000000001', 'Lawn Care', null, null, 2, 65, null, null, null, '{"lawn_care": 5400}'),
  (2, 'd1000000-0000-4000-8000-000000000001', 'Flower Bed Weed Control', null, null, 2, 40, null, null, null, '{"flower_beds": 900}'),
  (3, 'd1000000-0000-4000-8000-000000000001', 'Pest Control', 'd2000000-0000-4000-8000-000000000001', null, 3, 85, null, null, null, '{"pest_control": 2400}'),
  (4, 'd1000000-0000-4000-8000-000000000001', 'Mosquito Barrier', null, null, 4, 55, null, null, null, null),
  (5, 'd1000000-0000-4000-8000-000000000001', 'Lawn Care', null, '14:30', 5, 95, null, null, 'd8000000-0000-4000-8000-000000000001', '{"lawn_care": 8800}'),
  (6, 'd1000000-0000-4000-8000-000000000002', 'Pest Control', null, '08:30', 1, 85, null, null, null, null),
  (7, 'd1000000-0000-4000-8000-000000000002', 'Lawn Care', null, null, 2, 65, null, 5000, null, null),
  (8, 'd1000000-0000-4000-8000-000000000002', 'Mosquito Barrier', null, null, 3, 55, 'Back gate sticks', null, null, null),
  (9, 'd1000000-0000-4000-8000-000000000002', 'Pest Control', 'd2000000-0000-4000-8000-000000000003', null, 4, 85, null, null, null, null),
  (10, 'd1000000-0000-4000-8000-000000000002', 'Lawn Care', null, null, 5, 65, null, null, null, null)
) v (n, truck, svc, assigned, slot, route, amount, notes, sqft, package, areas)
join public."Properties" p on p.id = ('d4000000-0000-4000-8000-0000000000' || lpad(v.n::text, 2, '0'))::uuid
join public."Clients" cl on cl.id = p.customer_id
join public."Services" t on t.user_id = c.tenant and t.property_id is null and t.name = v.svc
where not exists (
  select 1 from public."Services" s where s.user_id = c.tenant and s.scheduled_date = c.today and s.property_id is not null
);

insert into public.sms_messages (user_id, body, direction, phone_from, phone_to, sent_at, client_name, alert_type)
select c.tenant, v.body, v.dir, v.pfrom, v.pto, (c.today::timestamp + v.at::interval) at time zone 'UTC', v.name, v.alert
from seed_ctx c, (values
  ('Your Greenline crew is on the way!', 'outbound', '+15125550000', '+15125550101', '13 hours', 'Alice Nguyen', 'mobile_property_scheduled'),
  ('Thanks! Gate code is 4411', 'inbound', '+15125550101', '+15125550000', '13 hours 5 minutes', '+15125550101', null)
) v (body, dir, pfrom, pto, at, name, alert)
where not exists (select 1 from public.sms_messages m where m.user_id = c.tenant and m.sent_at::date = c.today);

-- Stops for every case of the stop card on Sprayer 1 (the README's Maria and James): notes in and out
-- of their dates, a pet to mind, a stop done, one skipped, one paid before the visit and a job with an
-- address but no property. The day list keeps the finished stops, and payments are on.
update public.company_info set data = data || '{"crew_day_list_allowed": true, "crew_collect_payment": true}'
where id = 'd0000000-0000-4000-8000-0000000000c1';
update public.role_permissions set crew_day_list = true where id = 'd0000000-0000-4000-8000-0000000000a1';

insert into public."Clients" (id, user_id, name, first_name, last_name, email, phone, cell)
select ('d3000000-0000-4000-8000-0000000000' || v.n::text)::uuid, c.tenant, v.first || ' ' || v.last, v.first, v.last,
       lower(v.first) || '@example.com', v.phone, v.phone
from seed_ctx c, (values
  (11, 'Karen', 'Davis', '(512) 555-0111'), (12, 'Luis', 'Torres', '(512) 555-0112'), (13, 'Mona', 'Hall', '(512) 555-0113'),
  (14, 'Nate', 'Young', '(512) 555-0114'), (15, 'Olivia', 'King', '(512) 555-0115')
) v (n, first, last, phone)
on conflict do nothing;

insert into public."Properties" (id, user_id, customer_id, address, city, state, zip, lat, lng, area_treated, gate_alerts, sales_tax_id)
select ('d4000000-0000-4000-8000-0000000000' || v.n::text)::uuid, c.tenant, ('d3000000-0000-4000-8000-0000000000' || v.n::text)::uuid,
       v.addr, 'Austin', 'TX', v.zip, v.lat, v.lng, v.areas::jsonb, v.gate::jsonb, 'd9000000-0000-4000-8000-000000000001'
from seed_ctx c, (values
  (11, '2404 Bluebonnet Ln', '78704', 30.2460, -97.7800, '{"lawn_care": 5900}', '{}'),
  (12, '1806 Robert E Lee Rd', '78704', 30.2560, -97.7690, '{"lawn_care": 4300}', '{"gate_code": "2580"}'),
  (13, '3110 Harris Park Ave', '78705', 30.2990, -97.7390, '{"pest_control": 1900, "pest_control_linear_ft": 170}', '{}'),
  (14, '4709 Rosedale Ave', '78756', 30.3170, -97.7470, '{"mosquito_linear_ft": 300}', '{}'),
  (15, '1210 Newning Ave', '78704', 30.2500, -97.7450, '{"flower_beds": 380}', '{}')
) v (n, addr, zip, lat, lng, areas, gate)
on conflict do nothing;

-- The notes' dates follow the day the demo is served: one for every service, one that starts today and
-- names its service as the office types it, one that ended yesterday and one that starts tomorrow.
update public."Properties" p set property_notes = jsonb_build_array(
  jsonb_build_object('note', 'Side gate sticks: lift it before you push', 'type', 'Master Note'),
  jsonb_build_object('note', 'Aerate the front strip this visit', 'type', 'Lawn Care Round 3', 'start_date', c.today::text),
  jsonb_build_object('note', 'Skip the bed edges until the mulch settles', 'type', 'Lawn Care', 'end_date', (c.today - 1)::text),
  jsonb_build_object('note', 'Water the day before the summer visits', 'type', '', 'start_date', (c.today + 1)::text))
from seed_ctx c
where p.id = 'd4000000-0000-4000-8000-000000000011';

insert into public."Services" (user_id, property_id, customer_id, truck_id, client_name, address, service, assigned_to,
                               slot_time, route_order, status, dispatched, amount, sched_notes, scheduled_date, service_lines,
                               job_category, vehicle, started_at, stopped_at, completed_date, skipped_date, skip_reason)
select c.tenant, p.id, p.customer_id, 'd1000000-0000-4000-8000-000000000001', coalesce(cl.name, v.client), coalesce(p.address, v.addr),
       v.svc, v.assigned, v.slot, v.route, v.status, true, v.amount, v.notes, c.today,
       jsonb_build_array(jsonb_build_object('service_id', t.id, 'name', v.svc, 'rate', v.amount)), 'lawn', v.vehicle::jsonb,
       (c.today::timestamp + v.started::interval) at time zone 'UTC', (c.today::timestamp + v.stopped::interval) at time zone 'UTC',
       case when v.status = 'completed' then (c.today::timestamp + v.stopped::interval) at time zone 'UTC' end,
       case when v.status = 'skipped' then c.today end, v.reason
from seed_ctx c
cross join (values
  (11, null, null, 'Lawn Care', 'd2000000-0000-4000-8000-000000000002', null, 6, 'scheduled', 65, null, null, null, null, null),
  (12, null, null, 'Lawn Care', null, '9', 7, 'scheduled', 65, null,
   '{"pets": [{"name": "Biscuit", "species": "Dog", "breed": "Beagle", "size": "Large", "coat": "Short", "notes": "Friendly; keep him off the lawn for two hours"}]}',
   null, null, null),
  (13, null, null, 'Pest Control', null, null, 8, 'completed', 85, null, null, '13 hours 5 minutes', '13 hours 40 minutes', null),
  (14, null, null, 'Mosquito Barrier', null, null, 9, 'skipped', 55, null, null, null, null, 'Gate locked, nobody home'),
  (15, null, null, 'Flower Bed Weed Control', null, null, 10, 'scheduled', 40, null, null, null, null, null),
  (null, 'Capitol Tower', '600 Congress Ave (lobby planters)', 'Flower Bed Weed Control', null, '16:15', 11, 'scheduled', 40,
   'Check in at the front desk', null, null, null, null)
) v (n, client, addr, svc, assigned, slot, route, status, amount, notes, vehicle, started, stopped, reason)
left join public."Properties" p on p.id = ('d4000000-0000-4000-8000-0000000000' || v.n::text)::uuid
left join public."Clients" cl on cl.id = p.customer_id
join public."Services" t on t.user_id = c.tenant and t.property_id is null and t.name = v.svc
where not exists (
  select 1 from public."Services" s
  where s.user_id = c.tenant and s.scheduled_date = c.today and s.truck_id = 'd1000000-0000-4000-8000-000000000001' and s.route_order = v.route
);

-- The finished stop's checklist was ticked when it was done, as the completion saves it.
update public."Services" s set checklist_done = jsonb_build_object('by', 'Maria Lopez', 'at', s.stopped_at, 'items', jsonb_build_array(
         jsonb_build_object('section', '', 'text', 'Sweep webs from eaves', 'required', false, 'done', true, 'at', s.stopped_at),
         jsonb_build_object('section', '', 'text', 'Treat entry points', 'required', true, 'done', true, 'at', s.stopped_at)))
from seed_ctx c
where s.user_id = c.tenant and s.scheduled_date = c.today and s.truck_id = 'd1000000-0000-4000-8000-000000000001'
  and s.route_order = 8 and s.status = 'completed' and s.checklist_done is null;

-- The finished stop owes its visit; the last stop's customer paid up front.
insert into public."Invoices" (user_id, property_id, client_name, address, date, inv_num, inv_total, inv_bal, upfront, service_lines)
select c.tenant, s.property_id, s.client_name, s.address, c.today, 'D-' || to_char(c.today, 'YYYYMMDD') || '-' || v.route, v.total, v.bal, v.upfront,
       jsonb_build_array(jsonb_build_object('service_id', s.id, 'name', s.service, 'rate', v.total))
from seed_ctx c
cross join (values (8, 85, 85, false), (10, 40, 0, true)) v (route, total, bal, upfront)
join public."Services" s on s.user_id = c.tenant and s.scheduled_date = c.today and s.truck_id = 'd1000000-0000-4000-8000-000000000001' and s.route_order = v.route
where not exists (select 1 from public."Invoices" i where i.user_id = c.tenant and i.service_lines @> jsonb_build_array(jsonb_build_object('service_id', s.id)));

drop table seed_ctx;

-- Estimates: the clients' own addresses, a client with three properties, two open leads (one without an
-- e-mail), a price-list entry whose name matches a service template but for its letter case (the price
-- list wins), and an estimate in every status, numbered as the office numbers them.
update public."Clients" cl set address = p.address || ', ' || p.city
from public."Properties" p
where p.customer_id = cl.id and cl.user_id = 'd0000000-0000-4000-8000-000000000001' and cl.address is null;

insert into public."Properties" (id, user_id, customer_id, name, address, city, state, zip, lat, lng, area_treated, sales_tax_id)
select v.id::uuid, 'd0000000-0000-4000-8000-000000000001', 'd3000000-0000-4000-8000-000000000001', v.name, v.addr, 'Austin', 'TX',
       v.zip, v.lat, v.lng, v.areas::jsonb, 'd9000000-0000-4000-8000-000000000001'
from (values
  ('d4000000-0000-4000-8000-000000000021', 'Nguyen rental', '2207 Lake Austin Blvd', '78703', 30.2870, -97.7770, '{"lawn_care": 3100}'),
  ('d4000000-0000-4000-8000-000000000022', 'Nguyen shop', '415 E 6th St', '78701', 30.2670, -97.7390, '{"flower_beds": 220}')
) v (id, name, addr, zip, lat, lng, areas)
on conflict do nothing;

insert into public."Leads" (id, user_id, name, first_name, phone, cell, email, address, city, state, zip, closed, type)
select v.id::uuid, 'd0000000-0000-4000-8000-000000000001', v.name, split_part(v.name, ' ', 1), v.phone, v.phone, v.email,
       v.addr, 'Austin', 'TX', v.zip, false, 'Lead'
from (values
  ('da000000-0000-4000-8000-000000000001', 'Priya Shah', '(512) 555-0141', 'priya@example.com', '3900 Duval St', '78751'),
  ('da000000-0000-4000-8000-000000000002', 'Quinn Foster', '(512) 555-0142', null, '1100 S Lamar Blvd', '78704')
) v (id, name, phone, email, addr, zip)
on conflict do nothing;

insert into public.estimate_services (id, user_id, name, default_price, estimate_description, active)
select v.id::uuid, 'd0000000-0000-4000-8000-000000000001', v.name, v.price, v.descr, true
from (values
  ('dc000000-0000-4000-8000-000000000001', 'lawn care ', 70, 'Fertilizer and weed control, six visits a year'),
  ('dc000000-0000-4000-8000-000000000002', 'Aeration', 120, 'Core aeration of the whole lawn'),
  ('dc000000-0000-4000-8000-000000000003', 'Fire Ant Treatment', 95, 'Broadcast bait and mound treatment')
) v (id, name, price, descr)
on conflict do nothing;

insert into public.estimates (id, user_id, property_id, customer_id, client_name, address, line_items, amount, notes, status,
                              expiry_date, estimate_number, created_at, updated_at)
select v.id::uuid, 'd0000000-0000-4000-8000-000000000001', v.prop::uuid, v.cust::uuid, v.name, v.addr,
       jsonb_build_array(jsonb_build_object('description', v.line, 'details', '', 'qty', 1, 'rate', v.amount, 'total', v.amount)),
       v.amount, null, v.status, current_date + v.expires, v.num, now() - v.age::interval, now() - v.age::interval
from (values
  ('db000000-0000-4000-8000-000000000001', 'd4000000-0000-4000-8000-000000000002', 'd3000000-0000-4000-8000-000000000002', 'Bob Martinez', '3307 Kerbey Ln, Austin', 'Aeration', 120, 'draft', 30, 1001, '1 day'),
  ('db000000-0000-4000-8000-000000000002', 'd4000000-0000-4000-8000-000000000003', 'd3000000-0000-4000-8000-000000000003', 'Carla Smith', '811 W 33rd St, Austin', 'Fire Ant Treatment', 95, 'sent', 25, 1002, '2 days'),
  ('db000000-0000-4000-8000-000000000003', 'd4000000-0000-4000-8000-000000000004', 'd3000000-0000-4000-8000-000000000004', 'Derek Johnson', '4502 Avenue D, Austin', 'Lawn Care', 70, 'accepted', 20, 1003, '3 days'),
  ('db000000-0000-4000-8000-000000000004', 'd4000000-0000-4000-8000-000000000005', 'd3000000-0000-4000-8000-000000000005', 'Elena Garcia', '2110 Windsor Rd, Austin', 'Mosquito Barrier', 55, 'declined', 15, 1004, '4 days'),
  ('db000000-0000-4000-8000-000000000005', null, 'da000000-0000-4000-8000-000000000001', 'Priya Shah', '3900 Duval St, Austin', 'Pest Control', 85, 'expired', -5, 1005, '40 days')
) v (id, prop, cust, name, addr, line, amount, status, expires, num, age)
on conflict do nothing;

insert into private.estimate_counters (user_id, last_number)
select 'd0000000-0000-4000-8000-000000000001', max(estimate_number) from public.estimates
where user_id = 'd0000000-0000-4000-8000-000000000001' having max(estimate_number) is not null
on conflict (user_id) do update set last_number = greatest(private.estimate_counters.last_number, excluded.last_number);
-- Team pages: the feed on (the crew may post) with a pinned post, a picture post and reactions; Bonus &
-- Tips behind PINs with reviews, tips and a goal for Maria and Dev; Maria may pick the next social post.
insert into public.team_settings (id, user_id, feed_enabled, feed_crew_posts, tips_enabled, tips_require_pin)
values ('d7000000-0000-4000-8000-000000000001', 'd0000000-0000-4000-8000-000000000001', true, true, true, true)
on conflict do nothing;

update public.employees set can_autopost = true
where id = 'd2000000-0000-4000-8000-000000000001' and not can_autopost;

insert into public.team_feed_posts (id, user_id, author_employee_id, author_name, author_title, body, media, pinned, publish_at)
values
  ('d7100000-0000-4000-8000-000000000001', 'd0000000-0000-4000-8000-000000000001', null, 'Greenline Office', 'Operations',
   'Welcome to the team feed! Share photos of great work, ask questions and keep up with company news. Safety first: gloves and goggles on every spray stop this week.',
   '[]', true, now() - interval '2 days'),
  ('d7100000-0000-4000-8000-000000000002', 'd0000000-0000-4000-8000-000000000001', 'd2000000-0000-4000-8000-000000000003', 'Dev Patel', null,
   'Fresh sod install on Barton Creek — looking sharp after the first mow.',
   '[{"path": "d0000000-0000-4000-8000-000000000001/d7200000-0000-4000-8000-000000000001.jpg", "type": "image"}]', false, now() - interval '3 hours')
on conflict do nothing;

insert into public.team_feed_reactions (user_id, post_id, employee_id, emoji)
values
  ('d0000000-0000-4000-8000-000000000001', 'd7100000-0000-4000-8000-000000000001', 'd2000000-0000-4000-8000-000000000003', '👍'),
  ('d0000000-0000-4000-8000-000000000001', 'd7100000-0000-4000-8000-000000000002', 'd2000000-0000-4000-8000-000000000002', '🎉')
on conflict do nothing;

insert into public.employee_reviews (id, user_id, employee_id, rating, client_name, review_date, tip, tip_paid, comment)
values
  ('d7300000-0000-4000-8000-000000000001', 'd0000000-0000-4000-8000-000000000001', 'd2000000-0000-4000-8000-000000000001', 5, 'Alice Nguyen', current_date - 3, 20, true, 'Maria was careful around our garden beds. Thank you!'),
  ('d7300000-0000-4000-8000-000000000002', 'd0000000-0000-4000-8000-000000000001', 'd2000000-0000-4000-8000-000000000001', 4, 'Bob Martinez', current_date - 1, 15.5, false, 'On time and friendly.'),
  ('d7300000-0000-4000-8000-000000000003', 'd0000000-0000-4000-8000-000000000001', 'd2000000-0000-4000-8000-000000000003', 5, 'Carol White', current_date - 2, 10, false, null)
on conflict do nothing;

insert into public.bonus_goals (id, user_id, employee_id, name, kind, target, min_rating, bonus_amount, starts_on, ends_on)
values ('d7400000-0000-4000-8000-000000000001', 'd0000000-0000-4000-8000-000000000001', null, 'Monthly service goal', 'jobs', 40, 4.5, 75,
        date_trunc('month', current_date)::date, (date_trunc('month', current_date) + interval '1 month - 1 day')::date)
on conflict do nothing;

-- Equipment problems: the problem categories, three pieces of equipment besides the trucks, and three
-- problems assigned to Maria: one urgent and open, one fixed 13 days ago (still listed), one fixed 15 days
-- ago (no longer listed).
insert into public.equipment_issue_categories (id, user_id, name, sort_order)
select v.id::uuid, 'd0000000-0000-4000-8000-000000000001', v.name, v.n
from (values ('de100000-0000-4000-8000-000000000001', 'Engine', 1), ('de100000-0000-4000-8000-000000000002', 'Tires', 2),
             ('de100000-0000-4000-8000-000000000003', 'Leak', 3), ('de100000-0000-4000-8000-000000000004', 'Brakes', 4),
             ('de100000-0000-4000-8000-000000000005', 'Electrical', 5), ('de100000-0000-4000-8000-000000000006', 'Hydraulics', 6),
             ('de100000-0000-4000-8000-000000000007', 'Body damage', 7), ('de100000-0000-4000-8000-000000000008', 'Other', 8)
) v (id, name, n)
on conflict do nothing;

insert into public.equipment (id, user_id, name, type)
select v.id::uuid, 'd0000000-0000-4000-8000-000000000001', v.name, v.type
from (values ('de200000-0000-4000-8000-000000000001', 'Zero-turn mower', 'Mower'),
             ('de200000-0000-4000-8000-000000000002', 'Backpack sprayer', 'Sprayer'),
             ('de200000-0000-4000-8000-000000000003', 'Utility trailer', 'Trailer')
) v (id, name, type)
on conflict do nothing;

insert into public.equipment_issues (id, user_id, truck_id, equipment_id, equipment_label, category_id, category_name, priority,
                                     note, status, source, reported_by_name, assigned_employee_id, assigned_name, fixed_note,
                                     fixed_cost, fixed_at, created_at)
select v.id::uuid, 'd0000000-0000-4000-8000-000000000001', v.truck::uuid, v.equip::uuid, v.label, v.cat::uuid, v.cat_name,
       v.priority, v.note, v.status, 'office', null, 'd2000000-0000-4000-8000-000000000001', 'Maria Lopez', v.fixed_note,
       v.cost, now() - v.fixed_ago::interval, now() - v.made_ago::interval
from (values
  ('de300000-0000-4000-8000-000000000001', 'd1000000-0000-4000-8000-000000000001', null, 'Sprayer 1',
   'de100000-0000-4000-8000-000000000003', 'Leak', 'urgent', 'Hose reel drips at the pump fitting', 'open', null, null, null, '1 day'),
  ('de300000-0000-4000-8000-000000000002', null, 'de200000-0000-4000-8000-000000000001', 'Zero-turn mower',
   'de100000-0000-4000-8000-000000000001', 'Engine', 'normal', 'Hard to start in the morning', 'fixed', 'New spark plug', 12.5, '13 days', '16 days'),
  ('de300000-0000-4000-8000-000000000003', null, 'de200000-0000-4000-8000-000000000003', 'Utility trailer',
   'de100000-0000-4000-8000-000000000002', 'Tires', 'low', 'Left tire low', 'fixed', 'Patched the tire', 20, '15 days', '18 days')
) v (id, truck, equip, label, cat, cat_name, priority, note, status, fixed_note, cost, fixed_ago, made_ago)
on conflict do nothing;

-- Receipts and damage reports: the company's cost categories, and a damage report of Maria's from last
-- week that the office has resolved with a note.
insert into public.receipt_categories (id, user_id, name, sort)
select v.id::uuid, 'd0000000-0000-4000-8000-000000000001'::uuid, v.name, v.sort
from (values ('d7000000-0000-4000-8000-000000000001', 'Fuel', 10), ('d7000000-0000-4000-8000-000000000002', 'Parts', 20),
             ('d7000000-0000-4000-8000-000000000003', 'Supplies', 30), ('d7000000-0000-4000-8000-000000000004', 'Tools', 40),
             ('d7000000-0000-4000-8000-000000000005', 'Meals', 50), ('d7000000-0000-4000-8000-000000000006', 'Other', 90)) v (id, name, sort)
on conflict do nothing;

insert into public.damage_reports (id, user_id, property_id, truck_id, client_name, property_label, severity, note, status,
                                   report_date, reported_at, reported_by_employee_id, reported_by_name, resolved_note, resolved_at)
select 'd7100000-0000-4000-8000-000000000001'::uuid, p.user_id, p.id, 'd1000000-0000-4000-8000-000000000001'::uuid, cl.name, p.address,
       'minor', 'Mower clipped a sprinkler head by the driveway; water is leaking at the curb.', 'resolved',
       d.day - 5, (d.day - 5)::timestamp + interval '15 hours 20 minutes', 'd2000000-0000-4000-8000-000000000001'::uuid, 'Maria Lopez',
       'Sprinkler head replaced on Friday - no charge to the customer.', (d.day - 3)::timestamp + interval '10 hours'
from (select coalesce(nullif(current_setting('seed.today', true), ''), current_date::text)::date as day) d
join public."Properties" p on p.id = 'd4000000-0000-4000-8000-000000000011'
left join public."Clients" cl on cl.id = p.customer_id
on conflict do nothing;

-- Notes: the demo company's note templates (one for each of its two services, one for any stop), with
-- its crew allowed to add and edit them and voice notes on (the local crew-voice-note tidies notes
-- deterministically, with no language model).
update public.role_permissions set use_note_templates = true, crew_edit_note_templates = true, crew_ai_voice_notes = true
where id = 'd0000000-0000-4000-8000-0000000000a1';

insert into public.note_templates (id, user_id, name, body, service_names, sort_order, created_by_name)
select v.id::uuid, 'd0000000-0000-4000-8000-000000000001'::uuid, v.name, v.body, v.services, v.n, 'Office'
from (values
  ('d7500000-0000-4000-8000-000000000001', 'All done',
   'Hi {customer}, we finished your visit on {date}. Thank you! - {tech}', '{}'::text[], 10),
  ('d7500000-0000-4000-8000-000000000002', 'Lawn treatment',
   'Treated the lawn at {customer} with {products}. Please keep kids and pets off the grass until it dries.', '{Lawn Care}'::text[], 20),
  ('d7500000-0000-4000-8000-000000000003', 'Pest perimeter',
   'Sprayed the perimeter at {customer} with {products}. Call us if you still see activity in two weeks.', '{Pest Control}'::text[], 30)
) v (id, name, body, services, n)
on conflict do nothing;

-- Checklists and readings: pool readings are on; a salt pool on Sprayer 2 whose pool cleaning has two
-- required checklist items (its stop cannot be completed until they are ticked) and one optional one,
-- with earlier pool readings, a water test and bottle moves (5 delivered, 2 picked up) at the property.
update public.company_info set data = data || '{"pool_enabled": true}'::jsonb
 where id = 'd0000000-0000-4000-8000-0000000000c1';

insert into public."Services" (id, user_id, name, service, associated_areas, track_chemicals, service_mixes, checklist_template, job_category, default_rate, amount)
values ('cc000000-0000-4000-8000-000000000001', 'd0000000-0000-4000-8000-000000000001', 'Pool Cleaning', 'Pool Cleaning', '{}', false, '[]',
        '{"sections": [{"name": "Water", "items": [{"text": "Test the water", "required": true}, {"text": "Empty the skimmer baskets", "required": true}]}, {"name": "Finish", "items": [{"text": "Brush the walls", "required": false}]}]}',
        'pool', 85, 85)
on conflict do nothing;

insert into public."Clients" (id, user_id, name, first_name, last_name, email, phone, cell)
values ('cc100000-0000-4000-8000-000000000001', 'd0000000-0000-4000-8000-000000000001', 'Quinn Harper', 'Quinn', 'Harper', 'quinn@example.com', '(512) 555-0141', '(512) 555-0141')
on conflict do nothing;

insert into public."Properties" (id, user_id, customer_id, address, city, state, zip, lat, lng, area_treated, pool_has_salt, sales_tax_id)
values ('cc200000-0000-4000-8000-000000000001', 'd0000000-0000-4000-8000-000000000001', 'cc100000-0000-4000-8000-000000000001',
        '4410 Spicewood Springs Rd', 'Austin', 'TX', '78759', 30.3700, -97.7500, '{}', true, 'd9000000-0000-4000-8000-000000000001')
on conflict do nothing;

insert into public."Services" (user_id, property_id, customer_id, truck_id, client_name, address, service, route_order, status, dispatched,
                               amount, scheduled_date, service_lines, job_category)
select 'd0000000-0000-4000-8000-000000000001', p.id, p.customer_id, 'd1000000-0000-4000-8000-000000000002', 'Quinn Harper', p.address,
       'Pool Cleaning', 30, 'scheduled', true, 85, d.day,
       jsonb_build_array(jsonb_build_object('service_id', 'cc000000-0000-4000-8000-000000000001', 'name', 'Pool Cleaning', 'rate', 85)), 'pool'
from (select coalesce(nullif(current_setting('seed.today', true), ''), current_date::text)::date as day) d
join public."Properties" p on p.id = 'cc200000-0000-4000-8000-000000000001'
where not exists (select 1 from public."Services" s where s.property_id = p.id and s.scheduled_date = d.day);

insert into public.pool_readings (id, user_id, property_id, reading_date, technician, free_chlorine, ph, alkalinity, cya, salt, chemicals_added, notes)
values ('cc300000-0000-4000-8000-000000000001', 'd0000000-0000-4000-8000-000000000001', 'cc200000-0000-4000-8000-000000000001',
        current_date - 7, 'Dev Patel', 3.5, 7.6, 90, 70, 3100, '1 gal Liquid chlorine', 'Water temp: 78°F')
on conflict do nothing;

insert into public.water_tests (id, user_id, property_id, source, technician, ph, tds, hardness)
values ('cc400000-0000-4000-8000-000000000001', 'd0000000-0000-4000-8000-000000000001', 'cc200000-0000-4000-8000-000000000001',
        'Tap', 'Dev Patel', 7.4, 310, 9)
on conflict do nothing;

insert into public.bottle_moves (id, user_id, property_id, delivered, returned, kind, by_name)
values ('cc500000-0000-4000-8000-000000000001', 'd0000000-0000-4000-8000-000000000001', 'cc200000-0000-4000-8000-000000000001', 5, 2, 'delivery', 'Dev Patel')
on conflict do nothing;

-- Completion sheet: a pool stop, a backflow stop and a lawn weed stop on Sprayer 2 after its other stops.
-- The lawn property measures a front and a back lawn, its mix goes on at 1 gallon per 1,000 sq ft and
-- its product offers a spot rate of half that; a side yard is one of the company's own treatment
-- locations. Pool readings are on for the company. Parts and materials for the materials picker.
update public.company_info set data = data || '{"pool_enabled": true}'::jsonb
 where user_id = 'd0000000-0000-4000-8000-000000000001' and not (data ? 'pool_enabled');

insert into public.area_treated_types (id, user_id, slug, name, treatment_location, sort_order)
select v.id::uuid, 'd0000000-0000-4000-8000-000000000001'::uuid, v.slug, v.name, v.loc, v.sort
from (values ('dc000000-0000-4000-8000-000000000001', 'lawn_care', 'Lawn Care', false, 10),
             ('dc000000-0000-4000-8000-000000000002', 'front_lawn', 'Front Lawn', false, 20),
             ('dc000000-0000-4000-8000-000000000003', 'back_lawn', 'Back Lawn', false, 30),
             ('dc000000-0000-4000-8000-000000000004', 'side_yard', 'Side Yard', true, 40),
             ('dc000000-0000-4000-8000-000000000005', 'flower_beds', 'Flower Beds', false, 50),
             ('dc000000-0000-4000-8000-000000000006', 'mosquito_linear_ft', 'Mosquito (Linear Ft)', false, 60),
             ('dc000000-0000-4000-8000-000000000007', 'pest_control', 'Pest Control', false, 70),
             ('dc000000-0000-4000-8000-000000000008', 'pest_control_linear_ft', 'Pest Control (Linear Ft)', false, 80)
) v (id, slug, name, loc, sort)
on conflict do nothing;

insert into public.materials (id, user_id, name, unit, unit_cost, sell_price)
select v.id::uuid, 'd0000000-0000-4000-8000-000000000001'::uuid, v.name, v.unit, v.cost, v.price
from (values ('dc100000-0000-4000-8000-000000000001', 'Sprinkler head', 'Each', 3.2, 12.5),
             ('dc100000-0000-4000-8000-000000000002', 'Irrigation tubing', 'Feet', 0.4, 1.25),
             ('dc100000-0000-4000-8000-000000000003', 'Ant bait station', 'Each', 1.1, 4)
) v (id, name, unit, cost, price)
on conflict do nothing;

insert into public."Products" (id, user_id, name, brand_name, epa_reg, track_chemicals, application_rate_unit, application_method, app_rates)
values ('dc200000-0000-4000-8000-000000000001', 'd0000000-0000-4000-8000-000000000001', 'Weed Spray RTU', 'WeedOut', '228-100', true,
        'Gallons', 'Broadcast',
        '[{"method": "Broadcast", "is_default": true, "applied": 1, "uom": "Gallons", "per_total": 1000, "area": "Sq Feet"}, {"method": "Spot", "applied": 0.5, "uom": "Gallons", "per_total": 1000, "area": "Sq Feet"}]')
on conflict do nothing;

insert into public."Product Mixes" (id, user_id, name, app_rate, mix_products)
values ('dc300000-0000-4000-8000-000000000001', 'd0000000-0000-4000-8000-000000000001', 'Lawn Weed Spray',
        '{"amount": 1, "uom": "Gallons", "per": 1000, "per_uom": "Sq Feet"}',
        '[{"product_id": "dc200000-0000-4000-8000-000000000001", "amount": 1, "uom": "Gallons", "per": 1000, "per_uom": "Sq Feet", "rate_method": "Broadcast"}]')
on conflict do nothing;

insert into public."Services" (id, user_id, name, service, associated_areas, track_chemicals, service_mixes, default_rate, amount)
select v.id::uuid, 'd0000000-0000-4000-8000-000000000001'::uuid, v.name, v.name, v.areas::jsonb, v.chem, v.mixes::jsonb, v.rate, v.rate
from (values ('dc400000-0000-4000-8000-000000000001', 'Lawn Weed Control', '{"front_lawn": true, "back_lawn": true}', true,
              '[{"mix_id": "dc300000-0000-4000-8000-000000000001", "start_date": "", "end_date": ""}]', 60),
             ('dc400000-0000-4000-8000-000000000002', 'Weekly Pool Service', '{}', false, '[]', 90),
             ('dc400000-0000-4000-8000-000000000003', 'Backflow Test', '{}', false, '[]', 75)
) v (id, name, areas, chem, mixes, rate)
on conflict do nothing;

insert into public."Clients" (id, user_id, name, first_name, last_name, email, phone, cell)
select v.id::uuid, 'd0000000-0000-4000-8000-000000000001'::uuid, v.first || ' ' || v.last, v.first, v.last, lower(v.first) || '@example.com', v.phone, v.phone
from (values ('dc500000-0000-4000-8000-000000000001', 'Olivia', 'Pierce', '(512) 555-0131'),
             ('dc500000-0000-4000-8000-000000000002', 'Paul', 'Quinn', '(512) 555-0132'),
             ('dc500000-0000-4000-8000-000000000003', 'Rosa', 'Santos', '(512) 555-0133')
) v (id, first, last, phone)
on conflict do nothing;

insert into public."Properties" (id, user_id, customer_id, address, city, state, zip, lat, lng, area_treated, pool_has_salt, sales_tax_id)
select v.id::uuid, 'd0000000-0000-4000-8000-000000000001'::uuid, v.client::uuid, v.addr, 'Austin', 'TX', v.zip, v.lat, v.lng, v.areas::jsonb, v.salt,
       'd9000000-0000-4000-8000-000000000001'::uuid
from (values ('dc600000-0000-4000-8000-000000000001', 'dc500000-0000-4000-8000-000000000001', '2400 Lake Austin Blvd', '78703', 30.2870, -97.7810, '{}', true),
             ('dc600000-0000-4000-8000-000000000002', 'dc500000-0000-4000-8000-000000000002', '1800 S Lamar Blvd', '78704', 30.2510, -97.7660, '{}', null),
             ('dc600000-0000-4000-8000-000000000003', 'dc500000-0000-4000-8000-000000000003', '3100 Duval St', '78705', 30.2980, -97.7350,
              '{"front_lawn": 3000, "back_lawn": 2000, "side_yard": 600}', null)
) v (id, client, addr, zip, lat, lng, areas, salt)
on conflict do nothing;

insert into public."Services" (user_id, property_id, customer_id, truck_id, client_name, address, service, slot_time, route_order, status,
                               dispatched, amount, scheduled_date, service_lines, job_category)
select 'd0000000-0000-4000-8000-000000000001'::uuid, p.id, p.customer_id, 'd1000000-0000-4000-8000-000000000002'::uuid, cl.name, p.address,
       t.name, null, v.route, 'scheduled', true, t.default_rate, d.day,
       jsonb_build_array(jsonb_build_object('service_id', t.id, 'name', t.name, 'rate', t.default_rate)), v.cat
from (select coalesce(nullif(current_setting('seed.today', true), ''), current_date::text)::date as day) d
cross join (values ('dc600000-0000-4000-8000-000000000001', 'dc400000-0000-4000-8000-000000000002', 6, 'pool'),
                   ('dc600000-0000-4000-8000-000000000002', 'dc400000-0000-4000-8000-000000000003', 7, 'plumbing'),
                   ('dc600000-0000-4000-8000-000000000003', 'dc400000-0000-4000-8000-000000000001', 8, 'lawn')
) v (prop, template, route, cat)
join public."Properties" p on p.id = v.prop::uuid
join public."Clients" cl on cl.id = p.customer_id
join public."Services" t on t.id = v.template::uuid
where not exists (select 1 from public."Services" s where s.property_id = p.id and s.scheduled_date = d.day);

-- Findings reports and sales meetings: three findings (two share Aeration), a 20 % promotion on fire
-- ant treatment, Aeration priced by the lawn's size; a meetings-only crew member (Sofia, PIN 1470) with
-- today's meetings in person, by phone and by video (a link without its scheme), one of them cancelled,
-- and one meeting for Maria and one unassigned.
update public.company_info set data = data || jsonb_build_object('findings_settings', jsonb_build_object(
  'send_by', 'both',
  'findings', jsonb_build_array(
    jsonb_build_object('key', 'thin_turf', 'label', 'Thin or bare turf', 'services', jsonb_build_array('dc000000-0000-4000-8000-000000000002', 'dc000000-0000-4000-8000-000000000001')),
    jsonb_build_object('key', 'fire_ants', 'label', 'Fire ant mounds', 'services', jsonb_build_array('dc000000-0000-4000-8000-000000000003')),
    jsonb_build_object('key', 'compacted', 'label', 'Compacted soil', 'services', jsonb_build_array('dc000000-0000-4000-8000-000000000002'))),
  'promo', jsonb_build_object('on', true, 'type', 'percent', 'value', 20, 'headline', '', 'valid_days', 14, 'scope', 'some',
                              'service_ids', jsonb_build_array('dc000000-0000-4000-8000-000000000003'))))
where id = 'd0000000-0000-4000-8000-0000000000c1' and not (data ? 'findings_settings');

update public.estimate_services set measure_key = 'lawn_care', unit_price = 0.02, min_price = 80
where id = 'dc000000-0000-4000-8000-000000000002' and measure_key is null;

insert into public.employees (id, user_id, first_name, last_name, app_language, meetings_only)
values ('d2000000-0000-4000-8000-000000000004', 'd0000000-0000-4000-8000-000000000001', 'Sofia', 'Reyes', 'en', true)
on conflict do nothing;

insert into public.employee_pins (employee_id, pin_hash)
select 'd2000000-0000-4000-8000-000000000004'::uuid, private.pin_crypt('1470')
where not exists (select 1 from public.employee_pins p where p.employee_id = 'd2000000-0000-4000-8000-000000000004')
on conflict do nothing;

insert into public.meetings (id, user_id, title, meeting_type, contact_name, phone, address, video_link, starts_at, duration_min,
                             assigned_to, notes, status)
select v.id::uuid, 'd0000000-0000-4000-8000-000000000001', v.title, v.kind, v.contact, v.phone, v.addr, v.link,
       d.day::timestamp + v.at::interval, v.mins, v.emp::uuid, v.notes, v.status
from (select coalesce(nullif(current_setting('seed.today', true), ''), current_date::text)::date as day) d,
(values
  ('dd000000-0000-4000-8000-000000000001', 'Lawn program walk-through', 'in_person', 'Grace Kim', '(512) 555-0191', '3901 Speedway, Austin, TX',
   null, '15 hours', 45, 'd2000000-0000-4000-8000-000000000004', 'Wants a price for the whole year', 'confirmed'),
  ('dd000000-0000-4000-8000-000000000002', 'Mosquito season call', 'phone', 'Henry Diaz', '(512) 555-0192', '2200 Lake Austin Blvd',
   null, '17 hours', 20, 'd2000000-0000-4000-8000-000000000004', null, 'scheduled'),
  ('dd000000-0000-4000-8000-000000000003', 'Commercial account review', 'video', 'Priya Shah', null, null,
   'meet.example.com/greenline-priya', '19 hours', 30, 'd2000000-0000-4000-8000-000000000004', null, 'scheduled'),
  ('dd000000-0000-4000-8000-000000000004', 'Cancelled site visit', 'in_person', 'Tom Reed', null, '500 E 5th St',
   null, '16 hours', 30, 'd2000000-0000-4000-8000-000000000004', null, 'cancelled'),
  ('dd000000-0000-4000-8000-000000000005', 'Pest estimate follow-up', 'phone', 'Karen Davis', '(512) 555-0111', null,
   null, '18 hours', 15, 'd2000000-0000-4000-8000-000000000001', null, 'scheduled'),
  ('dd000000-0000-4000-8000-000000000006', 'Open slot: new lead', null, 'Walk-in lead', null, '1100 Congress Ave',
   null, '20 hours', 30, null, null, 'scheduled')
) v (id, title, kind, contact, phone, addr, link, at, mins, emp, notes, status)
on conflict do nothing;

-- Dead plants: the company's plant types and two of Maria's reports from last week, one still waiting
-- for its new plant and one replaced three days later.
insert into public.plant_types (id, user_id, name, default_size, sort)
select v.id::uuid, 'd0000000-0000-4000-8000-000000000001'::uuid, v.name, v.size, v.sort
from (values ('dd000000-0000-4000-8000-000000000001', 'Boxwood', '3 gal', 10), ('dd000000-0000-4000-8000-000000000002', 'Holly', '3 gal', 20),
             ('dd000000-0000-4000-8000-000000000003', 'Azalea', '3 gal', 30), ('dd000000-0000-4000-8000-000000000004', 'Crape myrtle', '15 gal', 40),
             ('dd000000-0000-4000-8000-000000000005', 'Annuals', 'Flat', 50), ('dd000000-0000-4000-8000-000000000006', 'Other', null, 90)) v (id, name, size, sort)
on conflict do nothing;

insert into public.plant_replacements (id, user_id, visit_id, property_id, client_id, client_name, property_label, plant_type_id, plant_name, size,
                                       quantity, reason, status, location_source, dead_lat, dead_lng, report_date, reported_at,
                                       reported_by_employee_id, reported_by_name, replaced_date, replaced_at, replaced_by_employee_id, replaced_by_name)
select v.id::uuid, p.user_id, v.visit::uuid, p.id, p.customer_id, cl.name, p.address, v.type::uuid, v.plant, v.size, v.qty, v.reason, v.status,
       'property', p.lat, p.lng, d.day - v.ago, (d.day - v.ago)::timestamp + interval '14 hours',
       'd2000000-0000-4000-8000-000000000001', 'Maria Lopez',
       case when v.status = 'replaced' then d.day - v.ago + 3 end,
       case when v.status = 'replaced' then (d.day - v.ago + 3)::timestamp + interval '10 hours' end,
       case when v.status = 'replaced' then 'd2000000-0000-4000-8000-000000000001' end,
       case when v.status = 'replaced' then 'Maria Lopez' end
from (select coalesce(nullif(current_setting('seed.today', true), ''), current_date::text)::date as day) d,
     (values ('dd100000-0000-4000-8000-000000000001', 'dd200000-0000-4000-8000-000000000001', 'd4000000-0000-4000-8000-000000000002',
              'dd000000-0000-4000-8000-000000000001', 'Boxwood', '3 gal', 2, 'dead', 'reported', 6),
             ('dd100000-0000-4000-8000-000000000002', 'dd200000-0000-4000-8000-000000000002', 'd4000000-0000-4000-8000-000000000003',
              'dd000000-0000-4000-8000-000000000003', 'Azalea', '3 gal', 1, 'irrigation', 'replaced', 8)
     ) v (id, visit, property, type, plant, size, qty, reason, status, ago)
join public."Properties" p on p.id = v.property::uuid
left join public."Clients" cl on cl.id = p.customer_id
on conflict do nothing;

-- Client cards and payments: the crew may see and change prices, Mona Hall keeps a card on file and
-- owes her finished visit, Karen Davis has a past-due invoice from last month and gate instructions,
-- and the price list offers services the properties are not on yet.
update public.role_permissions set crew_change_price = true, crew_see_prices = true, crew_collect_payment = true
where id = 'd0000000-0000-4000-8000-0000000000a1';
update public."Clients" set card_last4 = '4242' where id = 'd3000000-0000-4000-8000-000000000013';
update public."Properties" set access_notes = 'Park on the street; the side gate is by the garage.'
where id = 'd4000000-0000-4000-8000-000000000011';
insert into public."Invoices" (user_id, property_id, client_name, address, date, inv_num, inv_total, inv_bal, past_due, service_lines)
select 'd0000000-0000-4000-8000-000000000001', 'd4000000-0000-4000-8000-000000000011', 'Karen Davis', '2404 Bluebonnet Ln',
       current_date - 40, 'D-PAST-11', 65, 65, true, '[]'
where not exists (select 1 from public."Invoices" where user_id = 'd0000000-0000-4000-8000-000000000001' and inv_num = 'D-PAST-11');
