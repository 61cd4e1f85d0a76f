#!/usr/bin/env bash
# Stops the throwaway PostgreSQL started by postgres-up.sh.
set -euo pipefail
dir="${PGDATA_TEST:-/tmp/orvik-pg}"
bin=$(ls -d /usr/lib/postgresql/*/bin | sort -V | tail -n 1)
su postgres -c "$bin/pg_ctl -D $dir -m fast stop" >/dev/null 2>&1 || true
