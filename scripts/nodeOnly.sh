#!/usr/bin/env bash
# Runs a command as on a machine with nothing but Node: PATH keeps every program it has
# except Chromium, ffmpeg, ffprobe and PostgreSQL's, so the tests take the builds the npm
# packages carry, and the PostgreSQL run is skipped. CHROMIUM_PATH is unset.
#   bash scripts/nodeOnly.sh npm test
set -euo pipefail
[ $# -gt 0 ] || { echo "usage: scripts/nodeOnly.sh command [args...]" >&2; exit 2; }

hidden=' chromium chromium-browser google-chrome ffmpeg ffprobe initdb pg_ctl postgres pg_ctlcluster '
bin="$(mktemp -d "${TMPDIR:-/tmp}/velmora-nodeonly.XXXXXX")"
trap 'rm -rf "$bin"' EXIT INT TERM

IFS=: read -r -a dirs <<<"$PATH"
for dir in "${dirs[@]}"; do
  [ -d "$dir" ] || continue
  for file in "$dir"/*; do
    name="${file##*/}"
    case "$hidden" in *" $name "*) continue ;; esac
    # The first of a name on PATH wins, as it would have.
    [ -x "$file" ] && [ ! -d "$file" ] && [ ! -e "$bin/$name" ] && ln -s "$file" "$bin/$name"
  done
done

echo "nodeOnly: no chromium, ffmpeg, ffprobe or PostgreSQL on PATH; CHROMIUM_PATH unset" >&2
# PG_BINDIR: where scripts/testPostgres.sh looks for PostgreSQL (here: nowhere it has one).
env -u CHROMIUM_PATH PATH="$bin" PG_BINDIR="$bin" "$@"
