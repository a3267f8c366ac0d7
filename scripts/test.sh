#!/usr/bin/env bash
# Every check of the project; each step runs even when another one failed, and the very last line is
# the sum of all of them: "N passed, N failed". The steps run side by side (the end-to-end run builds
# the app while the type checks and lint use other cores) and their output is shown in order, each
# step's as soon as it and the ones before it have ended.
set -u
cd "$(dirname "$0")/.."

tmp=$(mktemp -d)
pids=()
trap 'kill "${pids[@]}" 2>/dev/null; rm -rf "$tmp"' EXIT

# client (DOM, no Node), shared (neither), server (Node, no DOM), tests and tooling (both)
typecheck() {
  local status=0 i tool settings
  local checks=('vue-tsc tsconfig.client.json' 'tsc tsconfig.shared.json' 'tsc tsconfig.server.json' 'vue-tsc tsconfig.tooling.json')
  local each=()
  for i in "${!checks[@]}"; do
    read -r tool settings <<<"${checks[$i]}"
    npx "$tool" --noEmit -p "$settings" >"$tmp/typecheck-$i.log" 2>&1 &
    each+=($!)
  done
  for i in "${!checks[@]}"; do
    wait "${each[$i]}" || status=1
    cat "$tmp/typecheck-$i.log"
  done
  return $status
}

names=(typecheck lint unit e2e)
titles=('typecheck' 'lint' 'model and server tests' 'end-to-end tests')
typecheck >"$tmp/typecheck.out" 2>&1 &
pids+=($!)
npx eslint . >"$tmp/lint.out" 2>&1 &
pids+=($!)
npx vitest run --project models --project server --reporter=default --reporter=json \
  --outputFile="$tmp/unit.json" >"$tmp/unit.out" 2>&1 &
pids+=($!)
npx vitest run --project e2e --reporter=default --reporter=json --outputFile="$tmp/e2e.json" >"$tmp/e2e.out" 2>&1 &
pids+=($!)

declare -A code
for i in "${!names[@]}"; do
  wait "${pids[$i]}"
  code[${names[$i]}]=$?
  printf '\n== %s\n' "${titles[$i]}"
  cat "$tmp/${names[$i]}.out"
done
pids=()

echo
node scripts/summary.mjs "typecheck=${code[typecheck]}" "lint=${code[lint]}" \
  "unit=${code[unit]}:$tmp/unit.json" "e2e=${code[e2e]}:$tmp/e2e.json"
