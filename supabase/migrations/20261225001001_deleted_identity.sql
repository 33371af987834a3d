-- A deleted identity leaves nothing behind. Removing a user from auth.users removes their
-- profile, and with it every expense, income and goal (those cascade from usuarios). An
-- access token outlives its identity until it expires, so the policies also require that
-- the token's identity still exists: the old token then reads nothing and stores nothing,
-- not even a new profile.
--
-- Both functions are security definer because the API roles cannot read auth.users, and
-- carry an empty search_path so that every name they use is the one written here.

create function public.borrar_datos_de_identidad() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  delete from public.usuarios where auth_user_id = old.id::text;
  return old;
end
$$;

revoke execute on function public.borrar_datos_de_identidad() from public, anon, authenticated;

create trigger borrar_datos_al_eliminar_identidad
  after delete on auth.users
  for each row execute function public.borrar_datos_de_identidad();

create function public.identidad_vigente() returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (select 1 from auth.users where id = auth.uid())
$$;

revoke execute on function public.identidad_vigente() from public, anon;
grant execute on function public.identidad_vigente() to authenticated;

-- Restrictive policies are combined with the tables' own policies by "and": a row is
-- reachable only if it belongs to the caller and the caller's identity still exists.
create policy usuarios_identidad_vigente on public.usuarios
  as restrictive for all to authenticated
  using ((select public.identidad_vigente()))
  with check ((select public.identidad_vigente()));
create policy gastos_identidad_vigente on public.gastos
  as restrictive for all to authenticated
  using ((select public.identidad_vigente()))
  with check ((select public.identidad_vigente()));
create policy ingresos_identidad_vigente on public.ingresos
  as restrictive for all to authenticated
  using ((select public.identidad_vigente()))
  with check ((select public.identidad_vigente()));
create policy objetivos_identidad_vigente on public.objetivos
  as restrictive for all to authenticated
  using ((select public.identidad_vigente()))
  with check ((select public.identidad_vigente()));
