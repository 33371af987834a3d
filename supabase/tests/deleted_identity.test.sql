-- A deleted identity: its rows go with it, and a token it was given before reaches nothing.
begin;
select plan(13);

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

delete from auth.users where id = '11111111-1111-4111-8111-111111111111';

select results_eq('select id from public.usuarios', $$values ('usuario-beto')$$, 'the deleted identity''s profile is gone');
select results_eq('select usuario_id from public.gastos', $$values ('usuario-beto')$$, 'its expenses are gone');
select results_eq('select usuario_id from public.ingresos', $$values ('usuario-beto')$$, 'its incomes are gone');
select results_eq('select usuario_id from public.objetivos', $$values ('usuario-beto')$$, 'its goals are gone');

-- The deleted identity's token, still validly signed and unexpired.
set local role authenticated;
select set_config('request.jwt.claims',
  '{"sub":"11111111-1111-4111-8111-111111111111","role":"authenticated","aud":"authenticated"}', true);

select throws_ok(
  $$insert into public.usuarios (id, auth_user_id, nombre) values ('usuario-ana-2', '11111111-1111-4111-8111-111111111111', 'Ana')$$,
  '42501', null, 'the old token cannot create a profile again');
select is_empty('select 1 from public.usuarios', 'the old token reads no profile');
select is_empty('select 1 from public.gastos', 'the old token reads no expense');

-- A profile left behind (made before this cleanup existed) is still out of the old token's reach.
reset role;
insert into public.usuarios (id, auth_user_id, nombre) values
  ('usuario-huerfano', '11111111-1111-4111-8111-111111111111', 'Ana');
insert into public.gastos (usuario_id, monto, categoria, fecha) values
  ('usuario-huerfano', 100, 'comida', '2025-01-10');
set local role authenticated;
select is_empty('select 1 from public.usuarios', 'the old token does not read a profile left behind');
select is_empty('select 1 from public.gastos', 'nor its expenses');
select throws_ok(
  $$insert into public.gastos (usuario_id, monto, categoria, fecha) values ('usuario-huerfano', 5, 'comida', '2025-01-11')$$,
  '42501', null, 'the old token cannot add an expense under it');
select is_empty($$update public.gastos set monto = 1 returning 1$$, 'nor change one');

-- A living identity is untouched.
select set_config('request.jwt.claims',
  '{"sub":"22222222-2222-4222-8222-222222222222","role":"authenticated","aud":"authenticated"}', true);
select results_eq('select usuario_id from public.gastos', $$values ('usuario-beto')$$, 'Beto still reads his expenses');

select is(
  (select has_function_privilege('anon', 'public.identidad_vigente()', 'execute')
       or has_function_privilege('authenticated', 'public.borrar_datos_de_identidad()', 'execute')),
  false,
  'neither function is callable beyond what the policies need');

select * from finish();
rollback;
