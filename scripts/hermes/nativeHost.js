// A small native host for the app's Android bundle in the Hermes VM: the part of React Native's
// Android runtime the JavaScript talks to, faked as React Native documents it. It installs the
// globals a bridgeless React Native instance installs (the Fabric UI manager, the native module
// proxy, timers, the runtime scheduler, the logging hook), runs the app's surface from the start
// route that the run names, pumps the event loop on a virtual clock (idle time is skipped), and
// records the views that get created and every commit.
//
// It is evaluated as plain script before the bundle, in the same program; the run's settings come
// from the bytecode file's epilogue (JSON appended to the .hbc). It reports on standard output in
// lines that begin with "@@host ", each a JSON object. Nothing here is app code: it stands in for
// the phone.
(function (global) {
  'use strict';

  // --- settings and reporting -------------------------------------------------------------------

  function readSettings() {
    const epilogues = HermesInternal.getEpilogues();
    const bytes = epilogues.length > 0 ? epilogues[0] : [];
    let text = '';
    for (let i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i]);
    return text ? JSON.parse(decodeURIComponent(escape(text))) : {};
  }

  const settings = readSettings();
  const window_ = settings.window || { width: 412, height: 915, scale: 2.625, fontScale: 1 };
  const startedAt = Date.now();
  const host = (global.__quorvaneHost = {
    window: window_,
    startedAt: startedAt,
    initialUrl: settings.url || null,
    files: {
      cache: 'file:///data/user/0/app.quorvane.android/cache/',
      documents: 'file:///data/user/0/app.quorvane.android/files/',
    },
  });

  function emit(event) {
    print('@@host ' + JSON.stringify(event));
  }

  const failures = [];
  function fail(message) {
    if (failures.indexOf(message) < 0) failures.push(message);
  }
  host.fail = fail;

  /** What the app asked of the phone beyond drawing (links opened, announcements, ...). */
  const records = [];
  host.record = function (kind, value) {
    records.push({ kind: kind, value: value });
  };

  function describe(value) {
    if (value && typeof value === 'object' && 'message' in value) {
      return (
        String(value.name || 'Error') +
        ': ' +
        value.message +
        (value.stack ? '\n' + value.stack : '')
      );
    }
    try {
      return typeof value === 'string' ? value : JSON.stringify(value);
    } catch {
      return String(value);
    }
  }

  // --- the clock, timers and the event loop -----------------------------------------------------

  // The VM's own task queue, which drains the microtasks after each task: the loop below runs its
  // turns in it. The app gets timers of its own.
  const vmSetTimeout = global.setTimeout;

  // Virtual time runs with the real clock and jumps ahead to the next timer when nothing else is
  // waiting, so a 4-second message or a 350-millisecond debounce costs no real time.
  let skipped = 0;
  function realNow() {
    return Date.now() - startedAt;
  }
  function now() {
    return realNow() + skipped;
  }
  host.now = now;

  let nextTimerId = 1;
  const timers = new Map();
  function addTimer(callback, delay, args, repeat) {
    if (typeof callback !== 'function') return 0;
    const id = nextTimerId++;
    const wait = Math.max(0, Number(delay) || 0);
    timers.set(id, {
      id: id,
      due: now() + wait,
      wait: wait,
      callback: callback,
      args: args,
      repeat: repeat,
    });
    return id;
  }
  let frameCallbacks = [];
  const frameMs = 1000 / 60;
  let nextFrame = 0;

  global.setTimeout = function (callback, delay) {
    return addTimer(callback, delay, Array.prototype.slice.call(arguments, 2), false);
  };
  global.setInterval = function (callback, delay) {
    return addTimer(callback, delay, Array.prototype.slice.call(arguments, 2), true);
  };
  global.clearTimeout = global.clearInterval = function (id) {
    timers.delete(id);
  };
  let nextFrameId = 1;
  global.requestAnimationFrame = function (callback) {
    const id = nextFrameId++;
    frameCallbacks.push({ id: id, callback: callback });
    return id;
  };
  global.cancelAnimationFrame = function (id) {
    frameCallbacks = frameCallbacks.filter(function (entry) {
      return entry.id !== id;
    });
  };

  // The runtime scheduler React schedules its work on (RuntimeScheduler, as the bridgeless host
  // installs it): callbacks by priority, each followed by the microtasks it queued.
  const priorities = { immediate: 1, userBlocking: 2, normal: 3, low: 4, idle: 5 };
  const timeouts = { 1: -1, 2: 250, 3: 5000, 4: 10000, 5: 1073741823 };
  let tasks = [];
  let currentPriority = priorities.normal;
  let nextTaskId = 1;
  global.nativeRuntimeScheduler = {
    unstable_ImmediatePriority: priorities.immediate,
    unstable_UserBlockingPriority: priorities.userBlocking,
    unstable_NormalPriority: priorities.normal,
    unstable_LowPriority: priorities.low,
    unstable_IdlePriority: priorities.idle,
    unstable_scheduleCallback: function (priority, callback) {
      const task = {
        id: nextTaskId++,
        priority: priority,
        expiration: now() + timeouts[priority],
        callback: callback,
      };
      tasks.push(task);
      return task;
    },
    unstable_cancelCallback: function (task) {
      if (task) task.callback = null;
    },
    unstable_shouldYield: function () {
      return false;
    },
    unstable_requestPaint: function () {},
    unstable_now: now,
    unstable_getCurrentPriorityLevel: function () {
      return currentPriority;
    },
  };

  function takeTask() {
    let best = -1;
    for (let i = 0; i < tasks.length; i++) {
      const task = tasks[i];
      if (task.callback === null) continue;
      const chosen = tasks[best];
      if (
        best < 0 ||
        task.priority < chosen.priority ||
        (task.priority === chosen.priority && task.expiration < chosen.expiration)
      ) {
        best = i;
      }
    }
    if (best < 0) {
      tasks = [];
      return null;
    }
    return tasks.splice(best, 1)[0];
  }

  function guarded(what, run) {
    try {
      run();
    } catch (error) {
      fail('an exception in ' + what + ': ' + describe(error));
    }
  }

  function runTask(task) {
    const previous = currentPriority;
    currentPriority = task.priority;
    guarded('a scheduled task', function () {
      const continuation = task.callback(task.expiration <= now());
      if (typeof continuation === 'function') {
        task.callback = continuation;
        tasks.push(task);
      }
    });
    currentPriority = previous;
  }

  function dueTimer() {
    let found = null;
    timers.forEach(function (timer) {
      if (
        found === null ||
        timer.due < found.due ||
        (timer.due === found.due && timer.id < found.id)
      ) {
        found = timer;
      }
    });
    return found;
  }

  let idleCallbacks = [];
  let nextIdleId = 1;
  function runIdle() {
    const entry = idleCallbacks.shift();
    const deadline = now() + 50;
    guarded('an idle callback', function () {
      entry.callback({
        didTimeout: false,
        timeRemaining: function () {
          return Math.max(0, deadline - now());
        },
      });
    });
  }

  host.requestIdle = function (callback) {
    const id = nextIdleId++;
    idleCallbacks.push({ id: id, callback: callback });
    return id;
  };
  host.cancelIdle = function (id) {
    idleCallbacks = idleCallbacks.filter(function (entry) {
      return entry.id !== id;
    });
  };

  /** One turn of the loop; false when nothing is left to do now or later. */
  function turn() {
    const task = takeTask();
    if (task !== null) {
      runTask(task);
      return true;
    }
    const timer = dueTimer();
    const frameDue = frameCallbacks.length > 0 ? Math.max(nextFrame, 0) : Infinity;
    const timerDue = timer === null ? Infinity : timer.due;
    const at = Math.min(frameDue, timerDue);
    if (at > now() && idleCallbacks.length > 0) {
      runIdle();
      return true;
    }
    // Nothing to do until a timer: a person's next action, if any, comes now.
    if (at > now() && host.nextStep()) return true;
    if (at === Infinity) return false;
    if (at > now()) skipped += at - now();
    if (frameDue <= timerDue) {
      const callbacks = frameCallbacks;
      frameCallbacks = [];
      const frameTime = now();
      nextFrame = frameTime + frameMs;
      callbacks.forEach(function (entry) {
        guarded('an animation frame', function () {
          entry.callback(frameTime);
        });
      });
      return true;
    }
    if (timer.repeat) timer.due = now() + Math.max(1, timer.wait);
    else timers.delete(timer.id);
    guarded('a timer', function () {
      timer.callback.apply(undefined, timer.args);
    });
    return true;
  }

  // --- logging and errors -----------------------------------------------------------------------

  const logLevels = ['trace', 'info', 'warn', 'error', 'fatal'];
  const logs = [];
  global.nativeLoggingHook = function (message, level) {
    const name = logLevels[level] || 'info';
    logs.push({ level: name, message: String(message) });
    if (name === 'error' || name === 'fatal') fail('console.error: ' + message);
    else if (name === 'warn') fail('console.warn: ' + message);
  };

  HermesInternal.enablePromiseRejectionTracker({
    allRejections: true,
    onUnhandled: function (id, error) {
      fail('an unhandled promise rejection: ' + describe(error));
    },
    onHandled: function () {},
  });

  const callableModules = {};
  global.RN$Bridgeless = true;
  global.RN$registerCallableModule = function (name, factory) {
    callableModules[name] = factory;
  };
  function callable(name) {
    let entry = callableModules[name];
    if (typeof entry === 'function') callableModules[name] = entry = entry();
    return entry;
  }
  /** An event of the native side to the JavaScript listeners (RCTDeviceEventEmitter), in a task. */
  host.emitDevice = function (name, payload) {
    addTimer(
      function () {
        const emitter = callable('RCTDeviceEventEmitter');
        if (emitter) emitter.emit(name, payload);
      },
      0,
      [],
      false,
    );
  };

  // --- native modules ---------------------------------------------------------------------------

  const missing = [];
  /** A function standing in for a method the fake host lacks: calling it fails the run. */
  host.missingMethod = function (moduleName, method) {
    return function () {
      const what = 'the native method ' + moduleName + '.' + method + ' is not in the fake host';
      if (missing.indexOf(what) < 0) missing.push(what);
      fail(what);
      throw new Error(what);
    };
  };
  /** A module whose calls outside `members` fail the run naming the module and the method. */
  function nativeModule(name, members, absent) {
    const absentSet = new Set(absent || []);
    return new Proxy(members, {
      get: function (target, key) {
        if (key in target || typeof key === 'symbol' || absentSet.has(key)) return target[key];
        return host.missingMethod(name, String(key));
      },
    });
  }

  const modules = {};
  const requested = [];
  host.noteRequest = function (name) {
    if (requested.indexOf(name) < 0) requested.push(name);
  };
  /** A module by name: its members (any other method fails the run), or null for one absent. */
  host.defineModule = function (name, members, absent) {
    modules[name] = members === null ? null : nativeModule(name, members, absent);
  };
  global.nativeModuleProxy = new Proxy(
    {},
    {
      get: function (target, name) {
        if (typeof name !== 'string') return undefined;
        host.noteRequest(name);
        let entry = modules[name];
        if (entry === undefined) {
          fail('the native module ' + name + ' is not in the fake host');
          return null;
        }
        if (entry === null) return null;
        if (typeof entry === 'function') modules[name] = entry = entry();
        return entry;
      },
    },
  );

  // --- Fabric -----------------------------------------------------------------------------------

  const createdViews = {};
  const nodes = new Map();
  let eventHandler = null;
  let lastCommit = null;
  let commits = 0;

  function shadowNode(tag, viewName, rootTag, props, instanceHandle, children) {
    return {
      tag: tag,
      viewName: viewName,
      rootTag: rootTag,
      props: props,
      instanceHandle: instanceHandle,
      children: children,
    };
  }

  function mergeProps(old, update) {
    const merged = {};
    let key;
    for (key in old) merged[key] = old[key];
    for (key in update) merged[key] = update[key];
    return merged;
  }

  global.nativeFabricUIManager = {
    createNode: function (tag, viewName, rootTag, props, instanceHandle) {
      createdViews[viewName] = (createdViews[viewName] || 0) + 1;
      const node = shadowNode(tag, viewName, rootTag, props || {}, instanceHandle, []);
      nodes.set(tag, node);
      return node;
    },
    cloneNode: function (node) {
      return shadowNode(
        node.tag,
        node.viewName,
        node.rootTag,
        node.props,
        node.instanceHandle,
        node.children.slice(),
      );
    },
    cloneNodeWithNewChildren: function (node) {
      return shadowNode(node.tag, node.viewName, node.rootTag, node.props, node.instanceHandle, []);
    },
    cloneNodeWithNewProps: function (node, props) {
      return shadowNode(
        node.tag,
        node.viewName,
        node.rootTag,
        mergeProps(node.props, props),
        node.instanceHandle,
        node.children.slice(),
      );
    },
    cloneNodeWithNewChildrenAndProps: function (node, props) {
      return shadowNode(
        node.tag,
        node.viewName,
        node.rootTag,
        mergeProps(node.props, props),
        node.instanceHandle,
        [],
      );
    },
    createChildSet: function () {
      return [];
    },
    appendChild: function (parent, child) {
      parent.children.push(child);
    },
    appendChildToSet: function (set, child) {
      set.push(child);
    },
    completeRoot: function (rootTag, children) {
      commits++;
      lastCommit = { rootTag: rootTag, children: children.slice() };
      mount(lastCommit.children);
      if (settings.traceCommits)
        emit({ event: 'commit', real: realNow(), virtual: now(), views: nodes.size });
      onCommit(lastCommit);
    },
    registerEventHandler: function (handler) {
      eventHandler = handler;
    },
    measure: function (node, callback) {
      callback(0, 0, window_.width, window_.height, 0, 0);
    },
    measureInWindow: function (node, callback) {
      callback(0, 0, window_.width, window_.height);
    },
    measureLayout: function (node, relativeTo, onFail, onSuccess) {
      onSuccess(0, 0, window_.width, window_.height);
    },
    getBoundingClientRect: function () {
      return [0, 0, window_.width, window_.height];
    },
    configureNextLayoutAnimation: function () {},
    sendAccessibilityEvent: function () {},
    setIsJSResponder: function () {},
    dispatchCommand: function () {},
    setNativeProps: function () {},
    findShadowNodeByTag_DEPRECATED: function (tag) {
      return nodes.get(tag) || null;
    },
    compareDocumentPosition: function () {
      return 0;
    },
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: function () {
      return 32;
    },
  };

  // What native views do when they are mounted: events the phone's views send on their own.
  const mounted = new Set();
  const viewBehaviours = {};
  host.onMount = function (viewName, behaviour) {
    viewBehaviours[viewName] = behaviour;
  };
  /** Sends a view's event as the phone's UI thread would, in a task of its own. */
  host.dispatchEvent = function (node, type, payload) {
    addTimer(
      function () {
        if (eventHandler === null) return;
        eventHandler(node.instanceHandle, type, payload);
      },
      0,
      [],
      false,
    );
  };
  function mount(children) {
    (function walk(list) {
      for (let i = 0; i < list.length; i++) {
        const node = list[i];
        if (!mounted.has(node.tag)) {
          mounted.add(node.tag);
          const behaviour = viewBehaviours[node.viewName];
          if (behaviour) behaviour(node);
          if (node.props.onLayout) {
            host.dispatchEvent(node, 'topLayout', { layout: host.layoutOf(node) });
          }
        }
        walk(node.children);
      }
    })(children);
  }
  /** No layout engine here: every view is as large as the window. */
  host.layoutOf = function () {
    return { x: 0, y: 0, width: window_.width, height: window_.height };
  };

  // The DOM view of the last committed tree (NativeDOMCxx).
  const roots = {};
  host.rootNode = function (rootTag, instanceHandle) {
    const root = shadowNode(rootTag, 'RootView', rootTag, {}, instanceHandle, []);
    roots[rootTag] = root;
    return root;
  };
  function committedChildren(node) {
    if (roots[node.tag] === node)
      return lastCommit && lastCommit.rootTag === node.tag ? lastCommit.children : [];
    return node.children;
  }
  function findPath(target) {
    if (!lastCommit) return null;
    const root = roots[lastCommit.rootTag];
    const path = [];
    function walk(node) {
      path.push(node);
      if (node.tag === target.tag) return true;
      const children = committedChildren(node);
      for (let i = 0; i < children.length; i++) if (walk(children[i])) return true;
      path.pop();
      return false;
    }
    return root && walk(root) ? path : null;
  }
  host.parentOf = function (node) {
    const path = findPath(node);
    return path && path.length > 1 ? path[path.length - 2] : null;
  };
  host.childrenOf = function (node) {
    return committedChildren(node);
  };
  host.isConnected = function (node) {
    return findPath(node) !== null;
  };
  host.textContent = function (node) {
    return textsOf(committedChildren(node)).join('');
  };

  /** The texts of a committed tree, in document order. */
  function textsOf(children) {
    const texts = [];
    (function walk(list) {
      for (let i = 0; i < list.length; i++) {
        const node = list[i];
        if (node.viewName === 'RCTRawText' && typeof node.props.text === 'string')
          texts.push(node.props.text);
        walk(node.children);
      }
    })(children);
    return texts;
  }

  /** A stack's children without the screens under its top one, which that one covers. */
  function topScreen(children) {
    let last = -1;
    for (let i = 0; i < children.length; i++) if (children[i].viewName === 'RNSScreen') last = i;
    return children.filter(function (child, index) {
      return child.viewName !== 'RNSScreen' || index === last;
    });
  }

  /**
   * The texts a person can see: a screen that react-native-screens holds inactive (a tab in the
   * background) or covered (a page under the stack's top one) shows nothing.
   */
  function paragraphs(children) {
    const found = [];
    (function walk(list) {
      for (let i = 0; i < list.length; i++) {
        const node = list[i];
        if (node.viewName === 'RNSScreen' && node.props.activityState === 0) continue;
        if (node.viewName === 'RNSScreenStack') {
          walk(topScreen(node.children));
          continue;
        }
        if (node.viewName === 'RCTParagraph' || node.viewName === 'RCTText') {
          found.push(textsOf(node.children).join(''));
          continue;
        }
        walk(node.children);
      }
    })(children);
    return found;
  }

  // --- the run ----------------------------------------------------------------------------------

  const wanted = settings.texts || [];
  const steps = (settings.steps || []).slice();
  let committedAt = null;
  function onCommit(commit) {
    if (committedAt !== null || wanted.length === 0 || steps.length > 0) return;
    const shown = paragraphs(commit.children);
    const all = wanted.every(function (text) {
      return shown.indexOf(text) >= 0;
    });
    if (all) {
      committedAt = now();
      emit({ event: 'texts', at: Date.now(), virtual: committedAt, real: realNow() });
      if (settings.quitOnTexts) finish();
    }
  }

  function finish() {
    emit({
      event: 'done',
      failures: failures,
      missing: missing,
      requestedModules: requested,
      views: createdViews,
      commits: commits,
      found: committedAt !== null,
      texts: lastCommit ? paragraphs(lastCommit.children) : [],
      logs: logs.slice(-50),
      records: records,
      virtual: now(),
      real: realNow(),
    });
    quit();
  }

  const limitMs = settings.limitMs || 30000;
  const settleMs = settings.settleMs || 2000;
  /** The first visible node of a kind, in document order. */
  function findVisible(viewName) {
    let found = null;
    (function walk(list) {
      for (let i = 0; i < list.length && found === null; i++) {
        const node = list[i];
        if (node.viewName === 'RNSScreen' && node.props.activityState === 0) continue;
        if (node.viewName === viewName) found = node;
        else walk(node.children);
      }
    })(lastCommit ? lastCommit.children : []);
    return found;
  }

  let eventCount = 0;
  /** A person's action, once the screen is idle: typing into the first text field, a key at a time. */
  function runStep(step) {
    if (typeof step.type === 'string') {
      const field = findVisible('AndroidTextInput');
      if (field === null)
        return fail('no text field to type ' + JSON.stringify(step.type) + ' into');
      for (let i = 1; i <= step.type.length; i++) {
        (function (text, delay) {
          addTimer(
            function () {
              eventCount++;
              eventHandler(field.instanceHandle, 'topChange', {
                eventCount: eventCount,
                target: field.tag,
                text: text,
              });
            },
            delay,
            [],
            false,
          );
        })(step.type.slice(0, i), i * 100);
      }
      return;
    }
    fail('an unknown step: ' + JSON.stringify(step));
  }

  // One turn per task of the VM's own queue: the VM drains the microtasks after each, as the
  // phone's runtime scheduler does after each task it runs.
  host.nextStep = function () {
    if (steps.length === 0) return false;
    runStep(steps.shift());
    if (steps.length === 0 && lastCommit) onCommit(lastCommit);
    return true;
  };

  function pump() {
    if (!turn()) {
      if (committedAt === null)
        fail('the run went idle before the screen showed ' + JSON.stringify(wanted));
      return finish();
    }
    if (committedAt !== null && now() > committedAt + settleMs) return finish();
    if (now() > limitMs) {
      fail('after ' + limitMs + ' ms the screen still did not show ' + JSON.stringify(wanted));
      return finish();
    }
    vmSetTimeout(pump, 0);
  }

  host.start = function () {
    emit({
      event: 'loaded',
      at: Date.now(),
      real: realNow(),
    });
    const registry = global.RN$AppRegistry;
    if (!registry) {
      fail('the bundle registered no AppRegistry');
      return finish();
    }
    guarded('runApplication', function () {
      registry.runApplication(settings.appKey || 'main', {
        rootTag: 1,
        initialProps: {},
        fabric: true,
      });
    });
    vmSetTimeout(pump, 0);
  };
  host.finish = finish;
})(globalThis);
