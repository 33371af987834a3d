-- Finding and correcting any movement.
--
-- Dollar purchases (gastos) and sales (ingresos) keep the dollars they moved, so a correction
-- or a deletion can move the dollar pocket by the difference; rows stored before have none.
-- The rows of one purchase in instalments share a series id, so "this one and the later ones"
-- is found by the series and the date instead of by the description's text.

alter table public.gastos
  add column monto_usd numeric,
  add column serie_id uuid,
  add constraint gastos_monto_usd_range check (monto_usd > 0 and monto_usd <= 1000000000000);

alter table public.ingresos
  add column monto_usd numeric,
  add constraint ingresos_monto_usd_range check (monto_usd > 0 and monto_usd <= 1000000000000);

create index gastos_serie_idx on public.gastos (serie_id) where serie_id is not null;

-- Search that ignores accents as well as case ("cafe" finds "Café"). The dictionary is named
-- with its schema, so the view does not depend on the caller's search_path.
create extension if not exists unaccent with schema extensions;

-- One list over expenses and incomes, newest first by fecha and created_at. `tabla` and `id`
-- together name the row. `tipo` is what the list filters by: 'gasto', 'cuota' (a row of a
-- purchase in instalments, older rows recognised by their description), 'dolares' (pesos paid
-- for dollars, or received for them) or 'ingreso'.
--
-- security_invoker: the view reads the tables as the person asking, so their row-level
-- security applies; a view owned by the migrating role would otherwise read everyone's rows.
create view public.movimientos with (security_invoker = true) as
  select
    'gastos'::text as tabla,
    g.id,
    g.usuario_id,
    case
      when g.categoria = 'dolares' then 'dolares'
      when g.serie_id is not null or g.descripcion ~ '\(cuota [0-9]+/[0-9]+\)$' then 'cuota'
      else 'gasto'
    end as tipo,
    g.monto,
    g.monto_usd,
    g.descripcion,
    g.categoria,
    g.fecha,
    g.created_at,
    g.serie_id,
    extensions.unaccent('extensions.unaccent'::regdictionary, coalesce(g.descripcion, '')) as descripcion_sin_acentos
  from public.gastos as g
  union all
  select
    'ingresos'::text,
    i.id,
    i.usuario_id,
    case when i.monto_usd is not null then 'dolares' else 'ingreso' end,
    i.monto,
    i.monto_usd,
    i.descripcion,
    null::text,
    i.fecha,
    i.created_at,
    null::uuid,
    extensions.unaccent('extensions.unaccent'::regdictionary, coalesce(i.descripcion, ''))
  from public.ingresos as i;

revoke all on public.movimientos from anon, authenticated, service_role;
grant select on public.movimientos to authenticated, service_role;
