-- Bounds no person reaches, so hostile values are refused as a check violation (400) instead
-- of failing deeper in the database: a key too long for its index, numbers that are not
-- amounts. The figures match data/limites.ts. Each constraint is named
-- "<table>_<column>_<kind>", which the app reads to tell a person which field was refused.
--
-- Amounts: numeric accepts 'NaN' and '±Infinity', and NaN sorts above every number (so
-- 'NaN' > 0 holds). An upper bound of 10^12 refuses NaN and +Infinity, a lower bound refuses
-- -Infinity. JSON numbers inside gastos_fijos and presupuestos cannot be NaN, but they can be
-- any size.

alter table public.usuarios
  add constraint usuarios_id_length check (char_length(id) <= 64),
  add constraint usuarios_auth_user_id_length check (char_length(auth_user_id) <= 64),
  add constraint usuarios_nombre_length check (char_length(nombre) <= 100),
  add constraint usuarios_ingreso_mensual_range
    check (ingreso_mensual >= 0 and ingreso_mensual <= 1000000000000),
  add constraint usuarios_monto_alquiler_range
    check (monto_alquiler >= 0 and monto_alquiler <= 1000000000000),
  add constraint usuarios_cantidad_hijos_range check (cantidad_hijos <= 100),
  add constraint usuarios_gastos_fijos_size check (octet_length(gastos_fijos::text) <= 20000),
  add constraint usuarios_gastos_fijos_montos check (
    not jsonb_path_exists(gastos_fijos, '$[*].monto ? (@ < 0 || @ > 1000000000000)')
  ),
  add constraint usuarios_presupuestos_size check (octet_length(presupuestos::text) <= 4000),
  add constraint usuarios_presupuestos_montos check (
    not jsonb_path_exists(presupuestos, '$.* ? (@ < 0 || @ > 1000000000000)')
  );

alter table public.gastos
  add constraint gastos_usuario_id_length check (char_length(usuario_id) <= 64),
  add constraint gastos_descripcion_length check (char_length(descripcion) <= 500),
  add constraint gastos_categoria_length check (char_length(categoria) <= 50),
  add constraint gastos_monto_range check (monto > 0 and monto <= 1000000000000);

alter table public.ingresos
  add constraint ingresos_usuario_id_length check (char_length(usuario_id) <= 64),
  add constraint ingresos_descripcion_length check (char_length(descripcion) <= 500),
  add constraint ingresos_monto_range check (monto > 0 and monto <= 1000000000000);

alter table public.objetivos
  add constraint objetivos_usuario_id_length check (char_length(usuario_id) <= 64),
  add constraint objetivos_nombre_length check (char_length(nombre) <= 100),
  add constraint objetivos_icono_length check (char_length(icono) <= 100),
  add constraint objetivos_monto_meta_range check (monto_meta > 0 and monto_meta <= 1000000000000),
  add constraint objetivos_monto_actual_range
    check (monto_actual >= 0 and monto_actual <= 1000000000000);
