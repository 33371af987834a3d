-- The gateway's counter of daily uses: it counts only below the limit, and only the service
-- key may call it.
begin;
select plan(8);

insert into auth.users (id, email) values ('11111111-1111-4111-8111-111111111111', 'ana@monelo.test');

set local role service_role;
select is(public.gastar_uso_diario('11111111-1111-4111-8111-111111111111', '2025-01-10', 'llamadas_modelo', 2),
  true, 'the first use of the day is counted');
select is(public.gastar_uso_diario('11111111-1111-4111-8111-111111111111', '2025-01-10', 'llamadas_modelo', 2),
  true, 'the second, up to the limit');
select is(public.gastar_uso_diario('11111111-1111-4111-8111-111111111111', '2025-01-10', 'llamadas_modelo', 2),
  false, 'the third is refused');
select is(public.gastar_uso_diario('11111111-1111-4111-8111-111111111111', '2025-01-10', 'subidas_audio', 0),
  false, 'a limit of zero counts nothing');
select results_eq(
  $$select llamadas_modelo, subidas_audio from public.uso_diario$$,
  $$values (2, 0)$$,
  'the stored count is the uses counted');
select throws_ok(
  $$select public.gastar_uso_diario('11111111-1111-4111-8111-111111111111', '2025-01-10', 'otra_cosa', 5)$$,
  '22023', null, 'an unknown budget is an error');

reset role;
select is(has_function_privilege('anon', 'public.gastar_uso_diario(uuid, date, text, integer)', 'execute'),
  false, 'the public key cannot count uses');
select is(has_function_privilege('authenticated', 'public.gastar_uso_diario(uuid, date, text, integer)', 'execute'),
  false, 'a signed-in person cannot count uses');

select * from finish();
rollback;
