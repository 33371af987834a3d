-- One use of a person's daily budget, counted in one statement: the count goes up only while
-- it is below the limit, and the answer says whether it did. Concurrent requests of one
-- person then never go over the limit and never fail for having met each other (a row not
-- there yet is created by the first, and the others count on it).
--
-- The gateway calls it with the service key at /rest/v1/rpc/gastar_uso_diario. New functions
-- are executable by the API roles by default, so that grant is taken back: nobody may count
-- uses for anybody.

create function public.gastar_uso_diario(persona uuid, fecha date, uso text, limite integer)
returns boolean
language plpgsql
set search_path = ''
as $$
declare
  contadas integer;
begin
  if uso not in ('llamadas_modelo', 'subidas_audio') then
    raise exception 'unknown budget: %', uso using errcode = '22023';
  end if;
  insert into public.uso_diario as u (user_id, dia, llamadas_modelo, subidas_audio)
  select persona, fecha, (uso = 'llamadas_modelo')::int, (uso = 'subidas_audio')::int
   where limite > 0
  on conflict (user_id, dia) do update
    set llamadas_modelo = u.llamadas_modelo + (uso = 'llamadas_modelo')::int,
        subidas_audio = u.subidas_audio + (uso = 'subidas_audio')::int
    where case uso when 'llamadas_modelo' then u.llamadas_modelo else u.subidas_audio end < limite;
  get diagnostics contadas = row_count;
  return contadas = 1;
end
$$;

revoke execute on function public.gastar_uso_diario(uuid, date, text, integer)
  from public, anon, authenticated;
grant execute on function public.gastar_uso_diario(uuid, date, text, integer) to service_role;
