#!/usr/bin/env bash
# Every test: type-check, lint, unit and component tests, then the browser tests on the built app.
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p .tmp
rm -f .tmp/vitest.json .tmp/e2e.json

need_chromium=1
for name in chromium chromium-browser google-chrome; do command -v "$name" >/dev/null 2>&1 && need_chromium=0; done
[ -n "${CHROMIUM_PATH:-}" ] && need_chromium=0
if [ "$need_chromium" = 1 ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
    echo "Installing Debian's chromium for the browser tests"
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "The browser tests need Chromium: install the 'chromium' package or set CHROMIUM_PATH" >&2
    exit 1
  fi
fi

bash scripts/ensure-prosody.sh || exit 1

status=0
echo "== type-check"; npm run -s typecheck || status=1
echo "== lint"; npm run -s lint || status=1
echo "== unit and component tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=.tmp/vitest.json || status=1
echo "== build (with the browser-test hooks)"; VITE_E2E_HOOKS=1 npx vite build --logLevel warn || status=1
echo "== browser tests"
npx playwright test || status=1
node scripts/test-summary.mjs || status=1
exit $status
