# Runs the test command's stages side by side. Sourced by scripts/test.sh:
#
#   stage NAME 'shell command'    adds a stage (it runs from the repository's root)
#   stage --priority NAME '...'   adds a stage that keeps the CPU when the machine is busy
#   at_exit 'shell command'       runs it when the test command ends (a folder stages share)
#   run_stages                    starts them in order, at most QUORVANE_TEST_JOBS at a time (all of
#                                 them when unset), prints each one's output whole as it ends, then
#                                 a summary; fails naming every stage that failed
#
# Each stage's output goes to a file of its own, so parallel stages never interleave. A stage's
# command runs in a process group of its own, which is ended when the command is interrupted. The
# stages without --priority run niced: suites whose pass depends on timers firing on time (jest's
# component tests, a server's grace periods) keep their pace while the builds and the browser take
# what is left.

stage_names=()
stage_commands=()
stage_nice=()
stage_pids=()
stage_logs=''
stage_exits=()

at_exit() { stage_exits+=("$1"); }

stage() {
  local nice=10
  if [ "$1" = --priority ]; then
    nice=0
    shift
  fi
  stage_names+=("$1")
  stage_commands+=("$2")
  stage_nice+=("$nice")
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
  trap 'stop_stages; rm -rf "$stage_logs"; for command in ${stage_exits[@]+"${stage_exits[@]}"}; do eval "$command"; done' EXIT
  trap 'exit 130' INT TERM

  local jobs=${QUORVANE_TEST_JOBS:-$count} next=0 running=0
  ((jobs >= 1)) || jobs=1
  echo "== ${count} stages, ${jobs} at a time: ${stage_names[*]}"

  local left=$count rc
  while ((left > 0)); do
    while ((next < count && running < jobs)); do
      nice -n "${stage_nice[$next]}" bash -c "${stage_commands[$next]}" </dev/null >"$stage_logs/$next" 2>&1 &
      stage_pids[$next]=$!
      started[$next]=$(date +%s)
      next=$((next + 1))
      running=$((running + 1))
    done
    for ((i = 0; i < next; i++)); do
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
      running=$((running - 1))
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
