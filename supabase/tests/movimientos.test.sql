-- The list of movements: a view over expenses and incomes that reads them as the person
-- asking, so their row-level security applies; it is read-only, closed to the anonymous role,
-- and its search text ignores accents.
begin;
select plan(8);

insert into auth.users (id, email) values
  ('11111111-1111-4111-8111-111111111111', 'ana@monelo.test'),
  ('22222222-2222-4222-8222-222222222222', 'beto@monelo.test');
insert into public.usuarios (id, auth_user_id, nombre) values
  ('usuario-ana', '11111111-1111-4111-8111-111111111111', 'Ana'),
  ('usuario-beto', '22222222-2222-4222-8222-222222222222', 'Beto');
insert into public.gastos (usuario_id, monto, categoria, fecha, descripcion) values
  ('usuario-ana', 100, 'restaurante', '2025-01-10', 'Café'),
  ('usuario-beto', 200, 'restaurante', '2025-01-10', 'Café');
insert into public.ingresos (usuario_id, monto, fecha, descripcion, monto_usd) values
  ('usuario-ana', 125000, '2025-02-10', 'Venta 100 USD', 100),
  ('usuario-beto', 300, '2025-01-11', 'Sueldo', null);

select is(
  (select count(*)::int from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where n.nspname = 'public' and c.relkind = 'v'
      and not coalesce(c.reloptions @> array['security_invoker=true'], false)
      -- pgTAP's own views, installed in public for these tests
      and not exists (select 1 from pg_depend d where d.objid = c.oid and d.deptype = 'e')),
  0,
  'every view of schema public reads its tables as the caller (security_invoker)'
);
select has_view('public', 'movimientos', 'the movements view exists');
select table_privs_are('public', 'movimientos', 'authenticated', array['SELECT'],
  'a signed-in identity may only read the view');
select table_privs_are('public', 'movimientos', 'anon', array[]::text[],
  'the anonymous role may not read the view');

set local role authenticated;
select set_config('request.jwt.claims',
  '{"sub":"11111111-1111-4111-8111-111111111111","role":"authenticated","aud":"authenticated"}', true);
set local search_path = public;

select results_eq(
  $$select tabla, tipo, usuario_id, monto from public.movimientos order by fecha$$,
  $$values ('gastos'::text, 'gasto'::text, 'usuario-ana'::text, 100::numeric),
           ('ingresos', 'dolares', 'usuario-ana', 125000)$$,
  'Ana reads only her own expenses and incomes through the view');
select is_empty($$select 1 from public.movimientos where usuario_id = 'usuario-beto'$$,
  'Ana finds none of Beto''s rows by asking for them');
select results_eq(
  $$select descripcion from public.movimientos where descripcion_sin_acentos ilike '%cafe%'$$,
  $$values ('Café'::text)$$,
  'the search text ignores accents, with search_path holding public alone');

reset role;
set local role anon;
select set_config('request.jwt.claims', '{"role":"anon"}', true);
select throws_ok('select 1 from public.movimientos', '42501', null, 'anon cannot read the view');

select * from finish();
rollback;
