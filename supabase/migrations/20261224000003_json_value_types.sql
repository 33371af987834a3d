-- The values inside gastos_fijos and presupuestos are read as amounts by every screen: a
-- fixed cost is an object whose "monto", when present, is a number and whose "nombre", when
-- present, is a text of at most 100 characters; every budget is a number. (A text "NaN" in
-- one of them would turn each sum it enters into NaN.)

alter table public.usuarios
  add constraint usuarios_gastos_fijos_items check (
    not jsonb_path_exists(gastos_fijos, '$[*] ? (@.type() != "object")')
    and not jsonb_path_exists(gastos_fijos, '$[*].monto ? (@.type() != "number")')
    and not jsonb_path_exists(gastos_fijos, '$[*].nombre ? (@.type() != "string")')
    and not jsonb_path_exists(gastos_fijos, '$[*].nombre ? (@ like_regex "^.{101}" flag "s")')
  ),
  add constraint usuarios_presupuestos_values check (
    not jsonb_path_exists(presupuestos, '$.* ? (@.type() != "number")')
  );
