-- Each signed-in identity reaches only its own profile row and the rows that belong to it.
-- The anonymous role has no policy, so it sees and changes nothing. auth.uid() sits in a
-- sub-select so it is evaluated once per statement, not once per row.

alter table public.usuarios enable row level security;
alter table public.gastos enable row level security;
alter table public.ingresos enable row level security;
alter table public.objetivos enable row level security;

create policy usuarios_select_own on public.usuarios
  for select to authenticated
  using (auth_user_id = (select auth.uid())::text);
create policy usuarios_insert_own on public.usuarios
  for insert to authenticated
  with check (auth_user_id = (select auth.uid())::text);
create policy usuarios_update_own on public.usuarios
  for update to authenticated
  using (auth_user_id = (select auth.uid())::text)
  with check (auth_user_id = (select auth.uid())::text);
create policy usuarios_delete_own on public.usuarios
  for delete to authenticated
  using (auth_user_id = (select auth.uid())::text);

create policy gastos_select_own on public.gastos
  for select to authenticated
  using (usuario_id in (select id from public.usuarios where auth_user_id = (select auth.uid())::text));
create policy gastos_insert_own on public.gastos
  for insert to authenticated
  with check (usuario_id in (select id from public.usuarios where auth_user_id = (select auth.uid())::text));
create policy gastos_update_own on public.gastos
  for update to authenticated
  using (usuario_id in (select id from public.usuarios where auth_user_id = (select auth.uid())::text))
  with check (usuario_id in (select id from public.usuarios where auth_user_id = (select auth.uid())::text));
create policy gastos_delete_own on public.gastos
  for delete to authenticated
  using (usuario_id in (select id from public.usuarios where auth_user_id = (select auth.uid())::text));

create policy ingresos_select_own on public.ingresos
  for select to authenticated
  using (usuario_id in (select id from public.usuarios where auth_user_id = (select auth.uid())::text));
create policy ingresos_insert_own on public.ingresos
  for insert to authenticated
  with check (usuario_id in (select id from public.usuarios where auth_user_id = (select auth.uid())::text));
create policy ingresos_update_own on public.ingresos
  for update to authenticated
  using (usuario_id in (select id from public.usuarios where auth_user_id = (select auth.uid())::text))
  with check (usuario_id in (select id from public.usuarios where auth_user_id = (select auth.uid())::text));
create policy ingresos_delete_own on public.ingresos
  for delete to authenticated
  using (usuario_id in (select id from public.usuarios where auth_user_id = (select auth.uid())::text));

create policy objetivos_select_own on public.objetivos
  for select to authenticated
  using (usuario_id in (select id from public.usuarios where auth_user_id = (select auth.uid())::text));
create policy objetivos_insert_own on public.objetivos
  for insert to authenticated
  with check (usuario_id in (select id from public.usuarios where auth_user_id = (select auth.uid())::text));
create policy objetivos_update_own on public.objetivos
  for update to authenticated
  using (usuario_id in (select id from public.usuarios where auth_user_id = (select auth.uid())::text))
  with check (usuario_id in (select id from public.usuarios where auth_user_id = (select auth.uid())::text));
create policy objetivos_delete_own on public.objetivos
  for delete to authenticated
  using (usuario_id in (select id from public.usuarios where auth_user_id = (select auth.uid())::text));
