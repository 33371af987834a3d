-- The app's four tables. Amounts are pesos as exact numerics; dates are local calendar days.

create table public.usuarios (
  id text primary key,
  auth_user_id text unique,
  nombre text not null,
  ingreso_mensual numeric not null default 0 check (ingreso_mensual >= 0),
  monto_alquiler numeric not null default 0 check (monto_alquiler >= 0),
  cantidad_hijos integer not null default 0 check (cantidad_hijos >= 0),
  gastos_fijos jsonb not null default '[]'::jsonb check (jsonb_typeof(gastos_fijos) = 'array'),
  presupuestos jsonb not null default '{}'::jsonb check (jsonb_typeof(presupuestos) = 'object'),
  created_at timestamptz not null default now()
);

create table public.gastos (
  id bigint generated always as identity primary key,
  usuario_id text not null references public.usuarios (id) on delete cascade,
  monto numeric not null check (monto > 0),
  descripcion text,
  categoria text not null,
  fecha date not null,
  created_at timestamptz not null default now()
);

create table public.ingresos (
  id bigint generated always as identity primary key,
  usuario_id text not null references public.usuarios (id) on delete cascade,
  monto numeric not null check (monto > 0),
  descripcion text,
  fecha date not null,
  created_at timestamptz not null default now()
);

create table public.objetivos (
  id bigint generated always as identity primary key,
  usuario_id text not null references public.usuarios (id) on delete cascade,
  nombre text not null,
  icono text,
  monto_meta numeric not null check (monto_meta > 0),
  monto_actual numeric not null default 0 check (monto_actual >= 0),
  fecha_limite date,
  created_at timestamptz not null default now()
);

-- A month's movements of one person, and the goal list in order of creation.
create index gastos_usuario_fecha_idx on public.gastos (usuario_id, fecha);
create index ingresos_usuario_fecha_idx on public.ingresos (usuario_id, fecha);
create index objetivos_usuario_creado_idx on public.objetivos (usuario_id, created_at);

grant select, insert, update, delete on public.usuarios, public.gastos, public.ingresos, public.objetivos
  to authenticated, service_role;
