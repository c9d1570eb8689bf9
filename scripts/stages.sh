# Runs the test command's stages side by side. Sourced by scripts/test.sh:
#
#   stage NAME 'shell command'    adds a stage (it runs from the repository's root)
#   run_stages                    starts them all, prints each one's output whole as it ends, then a
#                                 summary; fails naming every stage that failed
#
# Each stage's output goes to a file of its own, so parallel stages never interleave. A stage's
# command runs in a process group of its own, which is ended when the command is interrupted.

stage_names=()
stage_commands=()
stage_pids=()
stage_logs=''

stage() {
  stage_names+=("$1")
  stage_commands+=("$2")
}

stage_seconds() { echo $(($(date +%s) - $1)); }

# Ends the stages still running, each with its process group.
stop_stages() {
  local pid
  for pid in ${stage_pids[@]+"${stage_pids[@]}"}; do
    [ -n "$pid" ] && kill -TERM -- "-$pid" 2>/dev/null
  done
  return 0
}

run_stages() {
  local started=() results=() count=${#stage_names[@]} i
  stage_logs=$(mktemp -d "${TMPDIR:-/tmp}/quorvane-test-XXXXXX")
  # Background jobs get process groups of their own, so a stage ends with all of its children.
  set -m
  trap 'stop_stages; rm -rf "$stage_logs"' EXIT
  trap 'exit 130' INT TERM

  echo "== running ${count} stages side by side: ${stage_names[*]}"
  for ((i = 0; i < count; i++)); do
    bash -c "${stage_commands[$i]}" </dev/null >"$stage_logs/$i" 2>&1 &
    stage_pids[$i]=$!
    started[$i]=$(date +%s)
  done

  local left=$count rc
  while ((left > 0)); do
    for ((i = 0; i < count; i++)); do
      [ -z "${stage_pids[$i]}" ] && continue
      kill -0 "${stage_pids[$i]}" 2>/dev/null && continue
      rc=0
      wait "${stage_pids[$i]}" || rc=$?
      stage_pids[$i]=''
      local seconds
      seconds=$(stage_seconds "${started[$i]}")
      if ((rc == 0)); then results[$i]="passed  ${seconds} s"; else results[$i]="FAILED  ${seconds} s (status $rc)"; fi
      echo
      echo "== ${stage_names[$i]}: ${results[$i]}"
      cat "$stage_logs/$i"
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
