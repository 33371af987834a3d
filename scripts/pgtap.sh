#!/usr/bin/env bash
# Runs the row-level-security tests of supabase/tests with pg_prove on a fresh database that
# holds what a hosted project provides plus every migration.
# Usage: scripts/pgtap.sh postgres://user:pass@host:port
set -euo pipefail
cd "$(dirname "$0")/.."
BASE="${1%/}"
DB="monelo_pgtap_$$"
export PGOPTIONS="-c client_min_messages=warning"
psql "$BASE/postgres" -qc "create database $DB"
trap 'psql "$BASE/postgres" -qc "drop database if exists $DB with (force)"' EXIT
for file in server/db/hosted-shim.sql server/auth/schema.sql supabase/migrations/*.sql; do
  psql "$BASE/$DB" -q -v ON_ERROR_STOP=1 -f "$file" >/dev/null
done
psql "$BASE/$DB" -qc "create extension if not exists pgtap"
# pg_prove hands the address to psql, which reads a connection URI as the database name.
pg_prove --dbname "$BASE/$DB" supabase/tests/*.sql
