#!/usr/bin/env bash
# Every check of the project, one after another; each step runs even when an earlier one failed, and
# the very last line is the sum of all of them: "N passed, N failed".
set -u
cd "$(dirname "$0")/.."

tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

step() { printf '\n== %s\n' "$1"; }

step 'typecheck'
# client (DOM, no Node), shared (neither), server (Node, no DOM), tests and tooling (both); each
# one is checked even when an earlier one failed
typecheck=0
npx vue-tsc --noEmit -p tsconfig.client.json || typecheck=1
npx tsc --noEmit -p tsconfig.shared.json || typecheck=1
npx tsc --noEmit -p tsconfig.server.json || typecheck=1
npx vue-tsc --noEmit -p tsconfig.tooling.json || typecheck=1

step 'lint'
npx eslint .
lint=$?

step 'model and server tests'
npx vitest run --project models --project server --reporter=default --reporter=json --outputFile="$tmp/unit.json"
unit=$?

step 'end-to-end tests'
npx vitest run --project e2e --reporter=default --reporter=json --outputFile="$tmp/e2e.json"
e2e=$?

echo
node scripts/summary.mjs "typecheck=$typecheck" "lint=$lint" "unit=$unit:$tmp/unit.json" "e2e=$e2e:$tmp/e2e.json"
