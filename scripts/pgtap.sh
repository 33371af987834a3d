#!/usr/bin/env bash
# Runs the row-level-security tests of supabase/tests with pg_prove on a fresh database that
# holds what a hosted project provides plus every migration.
# Usage: scripts/pgtap.sh postgres://user:pass@host:port
set -euo pipefail
cd "$(dirname "$0")/.."
BASE="$1"
DB="monelo_pgtap_$$"
psql "$BASE/postgres" -qc "create database $DB"
trap 'psql "$BASE/postgres" -qc "drop database if exists $DB with (force)"' EXIT
psql "$BASE/$DB" -q -v ON_ERROR_STOP=1 -f server/db/hosted-shim.sql
for file in supabase/migrations/*.sql; do
  psql "$BASE/$DB" -q -v ON_ERROR_STOP=1 -f "$file"
done
psql "$BASE/$DB" -qc "create extension if not exists pgtap"
pg_prove -d "$DB" -h "$(echo "$BASE" | sed -E 's#.*@([^:/]+).*#\1#')" -p "$(echo "$BASE" | sed -E 's#.*:([0-9]+)$#\1#')" \
  -U "$(echo "$BASE" | sed -E 's#postgres://([^:]+):.*#\1#')" supabase/tests/*.sql
