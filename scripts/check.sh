#!/usr/bin/env bash
# Every check in order: types, lint, the layer rule (.dependency-cruiser.cjs), unit and component tests, the build, the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq && apt-get install -y -qq chromium >/dev/null
  else
    echo "The browser tests need Chromium: install it with 'sudo apt-get install -y chromium' or set CHROMIUM_PATH." >&2
    exit 1
  fi
fi
echo "== type check" && npx tsc --noEmit -p tsconfig.json
echo "== lint" && npx biome check .
echo "== layers" && npm run --silent lint:layers
rm -rf .reports
trap 'node scripts/test_summary.mjs' EXIT
echo "== unit and component tests" && npx vitest run --reporter=default --reporter=json --outputFile.json=.reports/vitest.json
# The build users get; the test hooks it writes beside dist/ are served to the browser tests alone.
echo "== build" && npm run --silent build
echo "== browser tests" && npx playwright test
