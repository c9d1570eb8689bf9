# Runs the test command's stages side by side. Sourced by scripts/test.sh:
#
#   stage NAME 'shell command'    adds a stage (it runs from the repository's root)
#   run_stages                    starts them all, prints each one's output whole as it ends, then a
#                                 summary; fails naming every stage that failed
#
# Each stage's output goes to a file of its own, so parallel stages never interleave. A stage's
# command runs in a process group of its own, which is ended when the command is interrupted.
# Written for bash 3.2 and newer (macOS ships 3.2).

stage_names=()
stage_commands=()

stage() {
  stage_names+=("$1")
  stage_commands+=("$2")
}

stage_seconds() { echo $(($(date +%s) - $1)); }

run_stages() {
  local logs pids=() started=() results=() count=${#stage_names[@]} i
  logs=$(mktemp -d "${TMPDIR:-/tmp}/quorvane-test-XXXXXX")
  # Background jobs get process groups of their own, so a stage ends with all of its children.
  set -m
  trap 'for pid in "${pids[@]}"; do kill -TERM -- "-$pid" 2>/dev/null || true; done; rm -rf "$logs"' EXIT
  trap 'exit 130' INT TERM

  echo "== running ${count} stages side by side: ${stage_names[*]}"
  for ((i = 0; i < count; i++)); do
    bash -c "${stage_commands[$i]}" </dev/null >"$logs/$i" 2>&1 &
    pids[$i]=$!
    started[$i]=$(date +%s)
  done

  local left=$count rc
  while ((left > 0)); do
    for ((i = 0; i < count; i++)); do
      [ -n "${results[$i]:-}" ] && continue
      kill -0 "${pids[$i]}" 2>/dev/null && continue
      rc=0
      wait "${pids[$i]}" || rc=$?
      local seconds
      seconds=$(stage_seconds "${started[$i]}")
      if ((rc == 0)); then results[$i]="passed  ${seconds} s"; else results[$i]="FAILED  ${seconds} s (status $rc)"; fi
      echo
      echo "== ${stage_names[$i]}: ${results[$i]}"
      cat "$logs/$i"
      left=$((left - 1))
    done
    ((left > 0)) && sleep 0.5
  done

  local failed=()
  echo
  echo "== summary"
  for ((i = 0; i < count; i++)); do
    printf '   %-12s %s\n' "${stage_names[$i]}" "${results[$i]}"
    case "${results[$i]}" in FAILED*) failed+=("${stage_names[$i]}") ;; esac
  done
  if ((${#failed[@]} > 0)); then
    echo "npm test failed: ${failed[*]}"
    return 1
  fi
}
