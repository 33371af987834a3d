#!/usr/bin/env bash
# Starts (or stops) a throw-away PostgreSQL 15 cluster on port 5433 for CI and local checks,
# with a superuser "monelo" (password "monelo").
set -euo pipefail
DIR=/tmp/monelo-ci-pg
BIN=/usr/lib/postgresql/15/bin
run_pg() {
  if [ "$(id -u)" -eq 0 ]; then su postgres -s /bin/bash -c "$*"; else bash -c "$*"; fi
}
case "${1:-start}" in
  start)
    if [ "$(id -u)" -eq 0 ]; then mkdir -p "$DIR" && chown postgres "$DIR"; else mkdir -p "$DIR"; fi
    if [ ! -f "$DIR/data/PG_VERSION" ]; then
      run_pg "$BIN/initdb -D $DIR/data -A trust -U postgres >/dev/null"
    fi
    # Starting twice is harmless: a running cluster is left as it is.
    if ! run_pg "$BIN/pg_ctl -D $DIR/data status >/dev/null"; then
      run_pg "$BIN/pg_ctl -D $DIR/data -o '-p 5433 -k $DIR -c listen_addresses=127.0.0.1' -l $DIR/log -w start >/dev/null"
    fi
    run_pg "$BIN/psql -h 127.0.0.1 -p 5433 -U postgres -qc \"do \\\$\\\$ begin if not exists (select from pg_roles where rolname = 'monelo') then create role monelo superuser login password 'monelo'; end if; end \\\$\\\$;\""
    ;;
  stop)
    run_pg "$BIN/pg_ctl -D $DIR/data -m fast -w stop >/dev/null" || true
    ;;
esac
