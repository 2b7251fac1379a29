#!/usr/bin/env bash
# `npm test`: type check, lint, unit and view tests, build, end-to-end tests; then one line
# "N passed, N failed" summing every runner. A failed gate (types, lint, build) counts as a
# failure of its own so the closing line never reads as green when something broke.
set -uo pipefail
cd "$(dirname "$0")/.."
rm -rf test-results
mkdir -p test-results
gate_failures=0
status=0

step() {
  echo "==> $1"
  shift
  if ! "$@"; then status=1; return 1; fi
}

step "Chromium for the end-to-end tests" bash scripts/ensure-chromium.sh || gate_failures=$((gate_failures + 1))
step "ffprobe for the audio probe tests" bash scripts/ensure-ffmpeg.sh || gate_failures=$((gate_failures + 1))
step "type check" npx tsc --noEmit -p tsconfig.json || gate_failures=$((gate_failures + 1))
step "lint" npm run --silent lint || gate_failures=$((gate_failures + 1))
step "unit and view tests" npx vitest run --reporter=dot --reporter=json --outputFile.json=test-results/unit.json || true
if step "build" npx vite build --logLevel warn; then
  step "end-to-end tests" npx tsx scripts/e2e.ts || true
else
  gate_failures=$((gate_failures + 1))
fi

npx tsx scripts/summarize-tests.ts "$gate_failures"
exit "$status"
