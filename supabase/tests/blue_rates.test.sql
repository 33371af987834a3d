-- The blue rate of each day: only the service key writes it, signed-in people read it, and a
-- movement may carry the rate it was stored with.
begin;
select plan(11);

insert into auth.users (id, email) values ('11111111-1111-4111-8111-111111111111', 'ana@monelo.test');
insert into public.usuarios (id, auth_user_id, nombre) values
  ('usuario-ana', '11111111-1111-4111-8111-111111111111', 'Ana');

select table_privs_are('public', 'cotizaciones_blue', 'authenticated', array['SELECT'],
  'a signed-in person may only read the rates');
select table_privs_are('public', 'cotizaciones_blue', 'anon', array[]::text[],
  'the public key reaches no rate');
select is(has_function_privilege('authenticated', 'public.registrar_cotizacion_blue(date, numeric)', 'execute'),
  false, 'a signed-in person cannot record a rate');
select is(has_function_privilege('anon', 'public.registrar_cotizacion_blue(date, numeric)', 'execute'),
  false, 'nor can the public key');

set local role service_role;
select is(public.registrar_cotizacion_blue('2026-03-02', 1200), true, 'the service key records a day''s rate');
select is(public.registrar_cotizacion_blue('2026-03-02', 1215.5), true, 'and records it again later that day');
reset role;
select results_eq('select fecha::text, venta from public.cotizaciones_blue',
  $$values ('2026-03-02', 1215.5::numeric)$$, 'a day keeps its latest rate');

set local role authenticated;
select set_config('request.jwt.claims',
  '{"sub":"11111111-1111-4111-8111-111111111111","role":"authenticated","aud":"authenticated"}', true);
select results_eq('select venta from public.cotizaciones_blue where fecha = ''2026-03-02''',
  $$values (1215.5::numeric)$$, 'a signed-in person reads the day''s rate');
select throws_ok($$insert into public.cotizaciones_blue (fecha, venta) values ('2026-03-03', 1)$$,
  '42501', null, 'and cannot write one');
select lives_ok($$insert into public.gastos (usuario_id, monto, categoria, fecha, cotizacion)
  values ('usuario-ana', 5000, 'otros', '2026-03-02', 1215.5)$$, 'an expense stores the rate of its day');
reset role;

delete from auth.users;
set local role authenticated;
select is_empty('select 1 from public.cotizaciones_blue',
  'a token whose identity was removed reads no rate');
reset role;

select * from finish();
rollback;
