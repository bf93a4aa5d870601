#!/usr/bin/env bash
# Runs the service tests once more against a throwaway PostgreSQL cluster: made from
# the machine's own binaries in a temporary folder, listening on 127.0.0.1 on a free
# port, and removed again on exit. Extra arguments go to vitest. A machine without
# PostgreSQL skips the run with a sentence, unless PG_REQUIRED is set.
set -euo pipefail
cd "$(dirname "$0")/.."

# npm test's own call says --if-installed, which is how every run behaves now.
if [ "${1:-}" = "--if-installed" ]; then shift; fi

# PG_BINDIR names the folder of initdb and pg_ctl; else Debian's newest, else PATH's.
bindir=""
if [ -n "${PG_BINDIR:-}" ]; then
  [ -x "$PG_BINDIR/initdb" ] && bindir="$PG_BINDIR"
else
  for d in /usr/lib/postgresql/*/bin; do [ -x "$d/initdb" ] && bindir="$d"; done
  if [ -z "$bindir" ] && command -v initdb >/dev/null; then bindir="$(dirname "$(readlink -f "$(command -v initdb)")")"; fi
fi
if [ -z "$bindir" ]; then
  # A machine with only Node has no PostgreSQL: skip, unless the caller needs the run (CI).
  if [ -n "${PG_REQUIRED:-}" ]; then
    echo "testPostgres: no PostgreSQL binaries (install Debian's postgresql package)" >&2
    exit 1
  fi
  echo "testPostgres: skipped, as this machine has no PostgreSQL (no initdb${PG_BINDIR:+ in $PG_BINDIR}); install Debian's postgresql package to run the service suite on it."
  exit 0
fi

# initdb refuses to run as root: run the cluster as the postgres system user then.
as_owner() { "$@"; }
owner="$(id -un)"
if [ "$(id -u)" -eq 0 ]; then
  owner=postgres
  id postgres >/dev/null 2>&1 || useradd --system --no-create-home --shell /usr/sbin/nologin postgres
  as_owner() { runuser -u postgres -- "$@"; }
fi

dir="$(mktemp -d /tmp/velmora-pg.XXXXXX)"
chown "$owner" "$dir"
chmod 700 "$dir"
port="$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"

cleanup() {
  as_owner "$bindir/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap cleanup EXIT INT TERM

as_owner "$bindir/initdb" -D "$dir/data" -U postgres --auth=trust --encoding=UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1 ||
  { cat "$dir/initdb.log" >&2; exit 1; }
as_owner "$bindir/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 30 start \
  -o "-c listen_addresses=127.0.0.1 -p $port -k $dir -c fsync=off -c synchronous_commit=off -c full_page_writes=off" >/dev/null ||
  { cat "$dir/server.log" >&2; exit 1; }

echo "testPostgres: PostgreSQL $("$bindir/postgres" --version | awk '{print $3}') on 127.0.0.1:$port"
DATABASE_URL="postgres://postgres@127.0.0.1:$port/postgres" npx vitest run --project service "$@"
