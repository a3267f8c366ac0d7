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
# one is checked even when an earlier one failed; they run side by side, their output in order
typecheck=0
checks=('vue-tsc tsconfig.client.json' 'tsc tsconfig.shared.json' 'tsc tsconfig.server.json' 'vue-tsc tsconfig.tooling.json')
pids=()
for i in "${!checks[@]}"; do
  read -r tool settings <<<"${checks[$i]}"
  npx "$tool" --noEmit -p "$settings" >"$tmp/typecheck-$i.log" 2>&1 &
  pids+=($!)
done
for i in "${!checks[@]}"; do
  wait "${pids[$i]}" || typecheck=1
  cat "$tmp/typecheck-$i.log"
done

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
