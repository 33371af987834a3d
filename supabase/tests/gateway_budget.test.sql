-- The gateway's daily budget: only the service key reaches it, so nobody reads or resets
-- their own count.
begin;
select plan(7);

insert into auth.users (id, email) values ('11111111-1111-4111-8111-111111111111', 'ana@monelo.test');
insert into public.uso_diario (user_id, dia, llamadas_modelo) values
  ('11111111-1111-4111-8111-111111111111', '2025-01-10', 300);

select is(
  (select relrowsecurity from pg_class where oid = 'public.uso_diario'::regclass), true,
  'the budget table has row-level security on');
select is(
  (select count(*)::int from pg_policies where schemaname = 'public' and tablename = 'uso_diario'), 0,
  'the budget table has no policy');

set local role authenticated;
select set_config('request.jwt.claims',
  '{"sub":"11111111-1111-4111-8111-111111111111","role":"authenticated","aud":"authenticated"}', true);
select throws_ok('select * from public.uso_diario', '42501', null, 'a person cannot read their count');
select throws_ok(
  $$update public.uso_diario set llamadas_modelo = 0$$, '42501', null, 'a person cannot reset their count');
select throws_ok(
  $$delete from public.uso_diario$$, '42501', null, 'a person cannot delete their count');

reset role;
set local role anon;
select throws_ok('select * from public.uso_diario', '42501', null, 'the public key cannot read the counts');

reset role;
set local role service_role;
select results_eq(
  'select llamadas_modelo from public.uso_diario', $$values (300)$$,
  'the service key reads the counts');

select * from finish();
rollback;
