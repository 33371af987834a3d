-- Each person's use of the gateway per day (Argentina's calendar), counted where every
-- instance of the gateway sees the same figures. Row-level security is on and there is no
-- policy, and the API roles of the app have no privileges on it: only the gateway, with the
-- service key, reads and writes it, so nobody can read or reset their own count.

create table public.uso_diario (
  user_id uuid not null references auth.users (id) on delete cascade,
  dia date not null,
  llamadas_modelo integer not null default 0 check (llamadas_modelo >= 0),
  subidas_audio integer not null default 0 check (subidas_audio >= 0),
  primary key (user_id, dia)
);

alter table public.uso_diario enable row level security;

revoke all on public.uso_diario from anon, authenticated;
grant select, insert, update on public.uso_diario to service_role;
