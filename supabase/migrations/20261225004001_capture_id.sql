-- A movement said without signal is stored from the device's queue, and storing it may be
-- retried after a lost answer: each row carries the id its capture got on the device, unique
-- together with the instalment it is (a purchase in instalments is several rows, numbered
-- from 1; a single movement is number 1). A second insert of the same capture is refused on
-- that key, and the app counts the refusal as already stored. Rows stored otherwise have none.

alter table public.gastos
  add column captura_id uuid,
  add column captura_cuota smallint,
  add constraint gastos_captura_completa
    check ((captura_id is null) = (captura_cuota is null) and captura_cuota >= 1);

create unique index gastos_captura_unica on public.gastos (captura_id, captura_cuota);

alter table public.ingresos add column captura_id uuid;

create unique index ingresos_captura_unica on public.ingresos (captura_id);
