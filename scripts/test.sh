#!/usr/bin/env bash
# The whole test run, from a fresh `npm ci`: what the journeys need from the system, types, lint,
# unit and integration tests, both phone bundles, and the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/prerequisites.sh
echo '== tsc' && npx tsc --noEmit
echo '== lint' && npx eslint . && npx prettier --check .
echo '== jest' && npx jest
echo '== phone bundles (android, ios)'
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
npx expo export --platform android --platform ios --output-dir "$out" >/dev/null
echo '== browser journeys' && npm run --silent e2e
