-- Row-level security of the app's tables: each signed-in identity reaches only its own
-- profile and the rows under it; the anonymous role reaches nothing.
begin;
select plan(48);

insert into auth.users (id, email) values
  ('11111111-1111-4111-8111-111111111111', 'ana@monelo.test'),
  ('22222222-2222-4222-8222-222222222222', 'beto@monelo.test');
insert into public.usuarios (id, auth_user_id, nombre) values
  ('usuario-ana', '11111111-1111-4111-8111-111111111111', 'Ana'),
  ('usuario-beto', '22222222-2222-4222-8222-222222222222', 'Beto');
insert into public.gastos (usuario_id, monto, categoria, fecha) values
  ('usuario-ana', 100, 'comida', '2025-01-10'),
  ('usuario-beto', 200, 'comida', '2025-01-10');
insert into public.ingresos (usuario_id, monto, fecha) values
  ('usuario-ana', 100, '2025-01-10'),
  ('usuario-beto', 200, '2025-01-10');
insert into public.objetivos (usuario_id, nombre, monto_meta) values
  ('usuario-ana', 'Viaje', 1000),
  ('usuario-beto', 'Auto', 2000);

select is(
  (select count(*)::int from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where n.nspname = 'public' and c.relkind = 'r' and not c.relrowsecurity),
  0,
  'every table of schema public has row-level security on'
);

-- Signed in as Ana.
set local role authenticated;
select set_config('request.jwt.claims',
  '{"sub":"11111111-1111-4111-8111-111111111111","role":"authenticated","aud":"authenticated"}', true);

select results_eq('select id from public.usuarios', $$values ('usuario-ana')$$, 'Ana reads only her profile');
select results_eq('select usuario_id from public.gastos', $$values ('usuario-ana')$$, 'Ana reads only her expenses');
select results_eq('select usuario_id from public.ingresos', $$values ('usuario-ana')$$, 'Ana reads only her incomes');
select results_eq('select usuario_id from public.objetivos', $$values ('usuario-ana')$$, 'Ana reads only her goals');

select is_empty($$update public.usuarios set nombre = 'X' where id = 'usuario-beto' returning 1$$, 'Ana cannot update Beto''s profile');
select is_empty($$update public.gastos set monto = 1 where usuario_id = 'usuario-beto' returning 1$$, 'Ana cannot update Beto''s expenses');
select is_empty($$update public.ingresos set monto = 1 where usuario_id = 'usuario-beto' returning 1$$, 'Ana cannot update Beto''s incomes');
select is_empty($$update public.objetivos set monto_actual = 1 where usuario_id = 'usuario-beto' returning 1$$, 'Ana cannot update Beto''s goals');

select is_empty($$delete from public.usuarios where id = 'usuario-beto' returning 1$$, 'Ana cannot delete Beto''s profile');
select is_empty($$delete from public.gastos where usuario_id = 'usuario-beto' returning 1$$, 'Ana cannot delete Beto''s expenses');
select is_empty($$delete from public.ingresos where usuario_id = 'usuario-beto' returning 1$$, 'Ana cannot delete Beto''s incomes');
select is_empty($$delete from public.objetivos where usuario_id = 'usuario-beto' returning 1$$, 'Ana cannot delete Beto''s goals');

select throws_ok(
  $$insert into public.usuarios (id, auth_user_id, nombre) values ('usuario-falso', '22222222-2222-4222-8222-222222222222', 'Falso')$$,
  '42501', null, 'Ana cannot create a profile for Beto''s identity');
select throws_ok(
  $$insert into public.gastos (usuario_id, monto, categoria, fecha) values ('usuario-beto', 5, 'comida', '2025-01-11')$$,
  '42501', null, 'Ana cannot add expenses under Beto''s key');
select throws_ok(
  $$insert into public.ingresos (usuario_id, monto, fecha) values ('usuario-beto', 5, '2025-01-11')$$,
  '42501', null, 'Ana cannot add incomes under Beto''s key');
select throws_ok(
  $$insert into public.objetivos (usuario_id, nombre, monto_meta) values ('usuario-beto', 'X', 5)$$,
  '42501', null, 'Ana cannot add goals under Beto''s key');

select throws_ok(
  $$update public.usuarios set auth_user_id = '22222222-2222-4222-8222-222222222222' where id = 'usuario-ana'$$,
  '42501', null, 'Ana cannot hand her profile to Beto''s identity');
select throws_ok($$update public.gastos set usuario_id = 'usuario-beto'$$, '42501', null, 'Ana cannot move her expenses to Beto');
select throws_ok($$update public.ingresos set usuario_id = 'usuario-beto'$$, '42501', null, 'Ana cannot move her incomes to Beto');
select throws_ok($$update public.objetivos set usuario_id = 'usuario-beto'$$, '42501', null, 'Ana cannot move her goals to Beto');

select lives_ok(
  $$insert into public.gastos (usuario_id, monto, categoria, fecha) values ('usuario-ana', 5, 'comida', '2025-01-11')$$,
  'Ana adds an expense of her own');
select isnt_empty($$delete from public.gastos where usuario_id = 'usuario-ana' and monto = 5 returning 1$$, 'Ana deletes her own expense');

-- The anonymous role.
reset role;
set local role anon;
select set_config('request.jwt.claims', '{"role":"anon"}', true);

select is_empty('select 1 from public.usuarios', 'anon reads no profile');
select is_empty('select 1 from public.gastos', 'anon reads no expense');
select is_empty('select 1 from public.ingresos', 'anon reads no income');
select is_empty('select 1 from public.objetivos', 'anon reads no goal');
select is_empty($$update public.gastos set monto = 1 returning 1$$, 'anon updates no expense');
select is_empty($$delete from public.objetivos returning 1$$, 'anon deletes no goal');
select throws_ok(
  $$insert into public.usuarios (id, nombre) values ('usuario-anon', 'Anon')$$, '42501', null, 'anon cannot create a profile');
select throws_ok(
  $$insert into public.gastos (usuario_id, monto, categoria, fecha) values ('usuario-ana', 5, 'comida', '2025-01-11')$$,
  '42501', null, 'anon cannot add an expense');

-- Nothing of Beto's changed, and Ana's rows are as they were.
reset role;
select results_eq(
  $$select nombre, auth_user_id from public.usuarios order by id$$,
  $$values ('Ana'::text, '11111111-1111-4111-8111-111111111111'::text), ('Beto', '22222222-2222-4222-8222-222222222222')$$,
  'both profiles are unchanged');
select results_eq($$select usuario_id, monto from public.gastos order by usuario_id$$,
  $$values ('usuario-ana'::text, 100::numeric), ('usuario-beto', 200)$$, 'both expenses are unchanged');
select results_eq($$select usuario_id, monto from public.ingresos order by usuario_id$$,
  $$values ('usuario-ana'::text, 100::numeric), ('usuario-beto', 200)$$, 'both incomes are unchanged');
select results_eq($$select usuario_id, monto_actual from public.objetivos order by usuario_id$$,
  $$values ('usuario-ana'::text, 0::numeric), ('usuario-beto', 0)$$, 'both goals are unchanged');
select is(auth.uid(), null, 'without claims there is no identity');

-- Statements without a WHERE clause read no column, so only the UPDATE and DELETE policies
-- stand between them and the other identity's rows.
set local role authenticated;
select set_config('request.jwt.claims',
  '{"sub":"11111111-1111-4111-8111-111111111111","role":"authenticated","aud":"authenticated"}', true);
select lives_ok($$update public.usuarios set nombre = 'Cambiado'$$, 'Ana updates every profile she may');
select lives_ok($$update public.gastos set monto = 1$$, 'Ana updates every expense she may');
select lives_ok($$update public.ingresos set monto = 1$$, 'Ana updates every income she may');
select lives_ok($$update public.objetivos set monto_actual = 1$$, 'Ana updates every goal she may');
select lives_ok($$delete from public.gastos$$, 'Ana deletes every expense she may');
select lives_ok($$delete from public.ingresos$$, 'Ana deletes every income she may');
select lives_ok($$delete from public.objetivos$$, 'Ana deletes every goal she may');
select lives_ok($$delete from public.usuarios$$, 'Ana deletes every profile she may');
reset role;
select results_eq($$select id, nombre from public.usuarios$$, $$values ('usuario-beto'::text, 'Beto'::text)$$,
  'only Ana''s profile is gone and Beto''s is unchanged');
select results_eq($$select usuario_id, monto from public.gastos$$, $$values ('usuario-beto'::text, 200::numeric)$$,
  'Beto''s expense is untouched');
select results_eq($$select usuario_id, monto from public.ingresos$$, $$values ('usuario-beto'::text, 200::numeric)$$,
  'Beto''s income is untouched');
select results_eq($$select usuario_id, monto_actual from public.objetivos$$, $$values ('usuario-beto'::text, 0::numeric)$$,
  'Beto''s goal is untouched');

select * from finish();
rollback;
