-- The blue dollar's selling rate of each day, in pesos, and the rate each movement was stored
-- with. A day's rate is written only with the service key: by the gateway when the app asks it
-- for today's rate, or by a scheduled function reading the rate service. Signed-in people read
-- every day's rate (it is public, not theirs), and change none.

create table public.cotizaciones_blue (
  fecha date primary key,
  venta numeric not null check (venta > 0 and venta <= 1000000000),
  actualizada_en timestamptz not null default now()
);

alter table public.cotizaciones_blue enable row level security;

revoke all on public.cotizaciones_blue from anon, authenticated;
grant select on public.cotizaciones_blue to authenticated;
grant select, insert, update on public.cotizaciones_blue to service_role;

create policy cotizaciones_blue_select on public.cotizaciones_blue
  for select to authenticated
  using ((select public.identidad_vigente()));

-- Keeps the day's latest rate: the blue rate moves during the day.
create function public.registrar_cotizacion_blue(dia date, venta numeric)
returns boolean
language sql
set search_path = ''
as $$
  insert into public.cotizaciones_blue as c (fecha, venta)
  values (registrar_cotizacion_blue.dia, registrar_cotizacion_blue.venta)
  on conflict (fecha) do update set venta = excluded.venta, actualizada_en = now()
  returning true
$$;

revoke execute on function public.registrar_cotizacion_blue(date, numeric)
  from public, anon, authenticated;
grant execute on function public.registrar_cotizacion_blue(date, numeric) to service_role;

-- The rate of the day of the movement's fecha when it was stored; null when none could be read
-- (the movement is stored anyway) and on rows stored before it was kept.
alter table public.gastos
  add column cotizacion numeric,
  add constraint gastos_cotizacion_range check (cotizacion > 0 and cotizacion <= 1000000000);

alter table public.ingresos
  add column cotizacion numeric,
  add constraint ingresos_cotizacion_range check (cotizacion > 0 and cotizacion <= 1000000000);
