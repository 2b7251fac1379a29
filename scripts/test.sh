#!/usr/bin/env bash
# `npm test`: type check, lint, unit and view tests, build, end-to-end tests; then one line
# "N passed, N failed" summing every runner. A failed gate (types, lint, build) counts as a
# failure of its own so the closing line never reads as green when something broke.
# The type check, lint, unit tests and build do not depend on each other and run at once; each
# step's output is kept in test-results/ and shown when the step ends. The end-to-end tests wait
# for the builds.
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

# Starts a step in the background, its output in test-results/<name>.log.
start_step() {
  local name=$1
  shift
  "$@" >"test-results/$name.log" 2>&1 &
  eval "pid_${name//-/_}=$!"
}

# Waits for a started step and shows its output; answers its exit status.
finish_step() {
  local name=$1 title=$2 pid_var="pid_${1//-/_}"
  wait "${!pid_var}"
  local result=$?
  echo "==> $title"
  cat "test-results/$name.log"
  if [ "$result" -ne 0 ]; then status=1; fi
  return "$result"
}

step "Chromium for the end-to-end tests" bash scripts/ensure-chromium.sh || gate_failures=$((gate_failures + 1))
step "ffprobe for the audio probe tests" bash scripts/ensure-ffmpeg.sh || gate_failures=$((gate_failures + 1))

start_step types npx tsc --noEmit -p tsconfig.json
start_step lint npm run --silent lint
start_step unit npx vitest run --reporter=dot --reporter=json --outputFile.json=test-results/unit.json
start_step build npx vite build --logLevel warn
# The build a user gets, without the simulated recorder: the first-screen budget is measured on it.
start_step build-release env VITE_DEVICE_SIMULATOR=false npx vite build --outDir dist-release --emptyOutDir --logLevel warn

release_built=1
finish_step build-release "release build" || { gate_failures=$((gate_failures + 1)); release_built=0; }
if finish_step build "build"; then
  if [ "$release_built" -eq 1 ]; then
    step "the device simulator only in the test build" npx tsx scripts/simulator-in-builds.ts || gate_failures=$((gate_failures + 1))
  fi
  start_step e2e npx tsx scripts/e2e.ts
  built=1
else
  gate_failures=$((gate_failures + 1))
  built=0
fi
finish_step types "type check" || gate_failures=$((gate_failures + 1))
finish_step lint "lint" || gate_failures=$((gate_failures + 1))
# A run whose tests all passed can still fail (an error outside any test); the summary counts it.
unit_outcome=unit-passed
finish_step unit "unit and view tests" || unit_outcome=unit-failed
if [ "$built" -eq 1 ]; then finish_step e2e "end-to-end tests" || true; fi

npx tsx scripts/summarize-tests.ts "$gate_failures" "$unit_outcome"
exit "$status"
