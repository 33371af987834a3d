-- The tables' bounds: numbers that are not amounts and texts longer than any person writes
-- are refused by the tables themselves, whoever writes them.
begin;
select plan(13);

insert into public.usuarios (id, auth_user_id, nombre) values
  ('usuario-ana', '11111111-1111-4111-8111-111111111111', 'Ana');

select throws_ok(
  $$insert into public.gastos (usuario_id, monto, categoria, fecha) values ('usuario-ana', 'NaN', 'otros', '2025-01-10')$$,
  '23514', null, 'an expense of NaN is refused');
select throws_ok(
  $$insert into public.ingresos (usuario_id, monto, fecha) values ('usuario-ana', 'Infinity', '2025-01-10')$$,
  '23514', null, 'an income of Infinity is refused');
select throws_ok(
  $$update public.usuarios set monto_alquiler = 'NaN' where id = 'usuario-ana'$$,
  '23514', null, 'a rent of NaN is refused');
select throws_ok(
  $$insert into public.objetivos (usuario_id, nombre, monto_meta) values ('usuario-ana', 'Viaje', 1000000000000.01)$$,
  '23514', null, 'a goal above 10^12 is refused');
select lives_ok(
  $$insert into public.objetivos (usuario_id, nombre, monto_meta) values ('usuario-ana', 'Viaje', 1000000000000)$$,
  'a goal of 10^12 is stored');
select throws_ok(
  $$insert into public.usuarios (id, nombre) values (repeat('x', 65), 'Largo')$$,
  '23514', null, 'a profile key of 65 characters is refused');
select throws_ok(
  $$insert into public.gastos (usuario_id, monto, descripcion, categoria, fecha) values ('usuario-ana', 1, repeat('x', 501), 'otros', '2025-01-10')$$,
  '23514', null, 'a description of 501 characters is refused');
select throws_ok(
  $$update public.usuarios set gastos_fijos = '[{"nombre": "Internet", "monto": 1e13}]' where id = 'usuario-ana'$$,
  '23514', null, 'a fixed cost above 10^12 is refused');

select throws_ok(
  $$update public.usuarios set gastos_fijos = '[{"nombre": "Internet", "monto": "NaN"}]' where id = 'usuario-ana'$$,
  '23514', null, 'a fixed cost whose amount is text is refused');
select throws_ok(
  $$update public.usuarios set gastos_fijos = '["Internet"]' where id = 'usuario-ana'$$,
  '23514', null, 'a fixed cost that is no object is refused');
select throws_ok(
  $$update public.usuarios set gastos_fijos = jsonb_build_array(jsonb_build_object('nombre', repeat('x', 101), 'monto', 1)) where id = 'usuario-ana'$$,
  '23514', null, 'a fixed cost named with 101 characters is refused');
select throws_ok(
  $$update public.usuarios set presupuestos = '{"ropa": "Infinity"}' where id = 'usuario-ana'$$,
  '23514', null, 'a budget that is text is refused');
select lives_ok(
  $$update public.usuarios set gastos_fijos = jsonb_build_array(jsonb_build_object('nombre', repeat('x', 100), 'monto', 20000), '{"nombre": "Gas"}'::jsonb), presupuestos = '{"ropa": 50000}' where id = 'usuario-ana'$$,
  'fixed costs and budgets as the app writes them are stored');

select * from finish();
rollback;
