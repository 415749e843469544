#!/usr/bin/env bash
# The whole check a fresh machine needs: dependencies, Chromium, types, lint, unit and screen tests,
# the build, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ -n "${CI:-}" ] || [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

need_apt=()
command -v chromium >/dev/null 2>&1 || need_apt+=(chromium)
command -v Xvfb >/dev/null 2>&1 || need_apt+=(xvfb)
# the forwarder tests make a throw-away self-signed certificate with it
command -v openssl >/dev/null 2>&1 || need_apt+=(openssl)
# the label browser test reads the printed barcodes back with a real reader
command -v zbarimg >/dev/null 2>&1 || need_apt+=(zbar-tools)
command -v pdftoppm >/dev/null 2>&1 || need_apt+=(poppler-utils)
# the CSV tests (unit and catalogue browser test) read their files back with Python's csv module
command -v python3 >/dev/null 2>&1 || need_apt+=(python3)
if [ ${#need_apt[@]} -gt 0 ]; then
  if [ "$(id -u)" = 0 ]; then
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need_apt[@]}" >/dev/null
  else
    echo "missing: ${need_apt[*]} (install them with apt-get)" >&2
    exit 1
  fi
fi

echo "== types"; npx tsc --noEmit -p tsconfig.json
echo "== lint"; npx eslint . --max-warnings 0
echo "== unit and screen tests"; npx vitest run
echo "== build"; npx vite build --logLevel warn
echo "== browser tests"; npx vitest run --config vitest.e2e.config.ts
