#!/usr/bin/env bash
# Starts a throwaway PostgreSQL on 127.0.0.1 for the database tests and prints its address.
# Needs Debian's postgresql package and root (CI and developer machines run as root).
set -euo pipefail
port="${PGPORT_TEST:-55432}"
dir="${PGDATA_TEST:-/tmp/orvik-pg}"
bin=$(ls -d /usr/lib/postgresql/*/bin | sort -V | tail -n 1)
if [ ! -f "$dir/PG_VERSION" ]; then
  rm -rf "$dir" && mkdir -p "$dir" && chown postgres "$dir"
  su postgres -c "$bin/initdb -D $dir -A trust -U postgres" >/dev/null
fi
if ! su postgres -c "$bin/pg_ctl -D $dir status" >/dev/null 2>&1; then
  su postgres -c "$bin/pg_ctl -D $dir -l $dir/log -w -o '-c listen_addresses=127.0.0.1 -p $port -k /tmp' start" >/dev/null
fi
su postgres -c "psql -h 127.0.0.1 -p $port -U postgres -tAc \"SELECT 1 FROM pg_database WHERE datname='orvik_test'\"" | grep -q 1 ||
  su postgres -c "psql -h 127.0.0.1 -p $port -U postgres -c 'CREATE DATABASE orvik_test'" >/dev/null
echo "postgres://postgres@127.0.0.1:$port/orvik_test"
