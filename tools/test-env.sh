#!/usr/bin/env bash
# Runs a command with what the tests and benchmarks need from the machine:
#   --browser   Chromium and the CJK fonts (installed with apt-get when missing, where we may)
#   --postgres  a PostgreSQL server for the server tests on that engine: TEST_DATABASE_URL when it
#               is set, else a throw-away cluster on a free port, removed whatever the outcome
# Usage: tools/test-env.sh [--browser] [--postgres] -- command ...
set -euo pipefail

want_browser=0
want_postgres=0
while [ $# -gt 0 ]; do
  case "$1" in
    --browser) want_browser=1 ;;
    --postgres) want_postgres=1 ;;
    --) shift; break ;;
    *) break ;;
  esac
  shift
done
[ $# -gt 0 ] || { echo "usage: tools/test-env.sh [--browser] [--postgres] -- command ..." >&2; exit 2; }

pg_bin() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1; }
chromium_bin() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; return; fi
  command -v chromium 2>/dev/null || command -v chromium-browser 2>/dev/null || true
}

need=()
if [ "$want_browser" = 1 ]; then
  [ -n "$(chromium_bin)" ] || need+=(chromium)
  # grep reads to the end: with -q it would stop early, and pipefail would count fc-list's SIGPIPE
  fc-list 2>/dev/null | grep -i 'Noto Sans CJK' >/dev/null || need+=(fonts-noto-cjk)
fi
if [ "$want_postgres" = 1 ] && [ -z "${TEST_DATABASE_URL:-}" ] && [ ! -x "$(pg_bin)/initdb" ]; then
  need+=(postgresql)
fi

SUDO=""
if [ "$(id -u)" -ne 0 ]; then SUDO="sudo"; fi
if [ ${#need[@]} -gt 0 ]; then
  if ! command -v apt-get >/dev/null 2>&1; then
    echo "missing ${need[*]}: install them with your system's package manager (set CHROMIUM_PATH for a browser elsewhere, TEST_DATABASE_URL for a PostgreSQL server)" >&2
    exit 1
  fi
  if [ -n "$SUDO" ] && ! sudo -n true 2>/dev/null; then
    echo "missing ${need[*]}: run  sudo apt-get install -y --no-install-recommends ${need[*]}" >&2
    exit 1
  fi
  echo "installing ${need[*]} with apt-get"
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq --no-install-recommends "${need[@]}" >/dev/null
fi

if [ "$want_browser" = 1 ]; then
  [ -n "$(chromium_bin)" ] || { echo "chromium is still missing after the install: set CHROMIUM_PATH" >&2; exit 1; }
  echo "browser: $("$(chromium_bin)" --version 2>/dev/null || echo "$(chromium_bin)")"
fi

if [ "$want_postgres" = 1 ] && [ -z "${TEST_DATABASE_URL:-}" ]; then
  PGBIN="$(pg_bin)"
  PGTMP="$(mktemp -d /tmp/jc-test-pg.XXXXXX)"
  # the server refuses to run as root: root runs it as the postgres user, anyone else as themselves
  if [ "$(id -u)" -eq 0 ]; then
    chown postgres "$PGTMP"
    as_owner() { runuser -u postgres -- "$@"; }
  else
    as_owner() { "$@"; }
  fi
  cleanup() {
    as_owner "$PGBIN/pg_ctl" -D "$PGTMP/data" -m immediate stop >/dev/null 2>&1 || true
    rm -rf "$PGTMP"
  }
  trap cleanup EXIT
  trap 'exit 130' INT TERM
  PGPORT="$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
  as_owner "$PGBIN/initdb" -D "$PGTMP/data" --locale=C -E UTF8 -U postgres -A trust >/dev/null
  # a throw-away cluster: durability off, room for many test servers at once
  as_owner "$PGBIN/pg_ctl" -D "$PGTMP/data" -l "$PGTMP/server.log" -w \
    -o "-k $PGTMP -p $PGPORT -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=400" \
    start >/dev/null
  export TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$PGPORT/postgres"
  echo "PostgreSQL for the tests at $TEST_DATABASE_URL (removed afterwards)"
fi

# not exec: the cluster is removed when the command ends
status=0
"$@" || status=$?
exit "$status"
