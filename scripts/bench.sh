#!/usr/bin/env bash
# Prints one line per benchmark figure ("name: value unit"). Arguments keep only the cases
# whose name contains one of them, e.g. `npm run bench -- sql.insert`.
set -euo pipefail
cd "$(dirname "$0")/.."
# A fresh clone installs what the benchmarks run on first; its messages keep off the figures.
bash scripts/setup.sh >&2
exec node_modules/.bin/tsx bench/run.ts "$@"
