-- Uploads already sent for transcription: each is marked once, forgotten once its address has
-- expired, and only the service key reaches the table and its function.
begin;
select plan(8);

insert into auth.users (id, email) values ('11111111-1111-4111-8111-111111111111', 'ana@monelo.test');

set local role service_role;
select is(public.usar_subida(repeat('a', 64), '11111111-1111-4111-8111-111111111111', now() + interval '1 hour'),
  true, 'the first request with an upload marks it');
select is(public.usar_subida(repeat('a', 64), '11111111-1111-4111-8111-111111111111', now() + interval '1 hour'),
  false, 'a second request with it is told it was used');
insert into public.subidas_usadas (subida, user_id, vence)
  values (repeat('b', 64), '11111111-1111-4111-8111-111111111111', now() - interval '1 second');
select is(public.usar_subida(repeat('c', 64), '11111111-1111-4111-8111-111111111111', now() + interval '1 hour'),
  true, 'another upload is marked');
select results_eq('select subida from public.subidas_usadas order by subida',
  $$values (repeat('a', 64)), (repeat('c', 64))$$,
  'an upload whose address expired is forgotten');

reset role;
delete from auth.users;
select is_empty('select 1 from public.subidas_usadas', 'a deleted identity''s uploads go with it');

set local role authenticated;
select set_config('request.jwt.claims',
  '{"sub":"11111111-1111-4111-8111-111111111111","role":"authenticated","aud":"authenticated"}', true);
select throws_ok('select * from public.subidas_usadas', '42501', null, 'a person cannot read the used uploads');
reset role;
select is(has_function_privilege('authenticated', 'public.usar_subida(text, uuid, timestamptz)', 'execute'),
  false, 'a signed-in person cannot mark uploads');
select is(has_function_privilege('anon', 'public.usar_subida(text, uuid, timestamptz)', 'execute'),
  false, 'nor can the public key');

select * from finish();
rollback;
