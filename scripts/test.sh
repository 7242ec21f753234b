#!/usr/bin/env bash
# The whole test run: types, lint, unit and integration tests, the native bundle, browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
echo '== tsc' && npx tsc --noEmit
echo '== lint' && npx eslint . && npx prettier --check .
echo '== jest' && npx jest
echo '== native bundle'
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
npx expo export --platform android --output-dir "$out" >/dev/null
echo '== browser journeys' && npm run --silent e2e
