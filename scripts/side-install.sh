#!/bin/sh
# Installs the locked tools of a side folder (the bench's, the icon renderer's) when its node_modules is missing or
# older than its lock file: the project's own npm ci leaves these heavy tools out.
set -eu
dir=$1
if [ ! -f "$dir/node_modules/.package-lock.json" ] || [ "$dir/package-lock.json" -nt "$dir/node_modules/.package-lock.json" ]; then
  npm ci --prefix "$dir" --no-audit --no-fund
fi
