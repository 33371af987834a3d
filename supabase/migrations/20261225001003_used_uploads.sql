-- Each upload of audio serves one transcript request. The gateway hands out upload addresses
-- signed for an hour; the ones already sent for transcription are kept here until that hour
-- ends, so every instance of the gateway refuses a second request with the same upload.
-- Like uso_diario, only the service key reaches the table and its function.

create table public.subidas_usadas (
  -- SHA-256 (hex) of the speech service's upload address; the address itself is not kept.
  subida text primary key check (char_length(subida) = 64),
  user_id uuid not null references auth.users (id) on delete cascade,
  vence timestamptz not null
);

create index subidas_usadas_vence_idx on public.subidas_usadas (vence);

alter table public.subidas_usadas enable row level security;

revoke all on public.subidas_usadas from anon, authenticated;
grant select, insert, delete on public.subidas_usadas to service_role;

-- Marks an upload as used, unless it already was: true the first time, false after. Uploads
-- whose address has expired are forgotten on the way, as no request can name them any more.
create function public.usar_subida(subida text, persona uuid, vence timestamptz)
returns boolean
language plpgsql
set search_path = ''
as $$
declare
  marcadas integer;
begin
  delete from public.subidas_usadas as u where u.vence < now();
  insert into public.subidas_usadas (subida, user_id, vence)
  values (usar_subida.subida, persona, usar_subida.vence)
  on conflict do nothing;
  get diagnostics marcadas = row_count;
  return marcadas = 1;
end
$$;

revoke execute on function public.usar_subida(text, uuid, timestamptz)
  from public, anon, authenticated;
grant execute on function public.usar_subida(text, uuid, timestamptz) to service_role;
