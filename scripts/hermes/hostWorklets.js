// Worklets and Reanimated in the fake host (see nativeHost.js). On the phone their native parts
// install JSI objects (`__workletsModuleProxy`, `__reanimatedModuleProxy`) and run worklets on a
// second runtime, the UI thread's. This VM has one runtime, so the fake keeps the JavaScript side's
// half of the contract: serializable values are boxes of the values themselves, and the worklets
// sent to the UI runtime are counted, not run: a second runtime cannot be had here (its set-up
// replaces globals such as setTimeout), so animations, gestures and shared-element transitions are
// what only a device shows. A synchronous call into the UI runtime answers undefined, as the
// start-up calls (the UI runtime's own set-up) do there. Feature flags are as the native build sets them: each library's defaults, with the
// app's own `staticFeatureFlags` in package.json over them.
(function (global) {
  'use strict';

  const host = global.__quorvaneHost;
  const nothing = function () {};
  const staticFlags = global.__quorvaneStaticFlags || { worklets: {}, reanimated: {} };

  function box(kind, value) {
    return { __fakeSerializable: kind, value: value };
  }

  let uiJobs = 0;
  const proxyMembers = {
    loadUnpackersWithCode: nothing,
    loadUnpackersWithBytecode: nothing,
    createSerializableImport: function (source, imported) {
      return box('import', source + '#' + imported);
    },
    createSerializableString: function (value) {
      return box('string', value);
    },
    createSerializableNumber: function (value) {
      return box('number', value);
    },
    createSerializableBoolean: function (value) {
      return box('boolean', value);
    },
    createSerializableBigInt: function (value) {
      return box('bigint', value);
    },
    createSerializableUndefined: function () {
      return box('undefined', undefined);
    },
    createSerializableNull: function () {
      return box('null', null);
    },
    createSerializableTurboModuleLike: function (props) {
      return box('turboModuleLike', props);
    },
    createSerializableObject: function (value) {
      return box('object', value);
    },
    createSerializableHostObject: function (value) {
      return box('hostObject', value);
    },
    createSerializableArray: function (value) {
      return box('array', value);
    },
    createSerializableArrayBuffer: function (value) {
      return box('arrayBuffer', value);
    },
    createSerializableMap: function (keys, values) {
      return box('map', [keys, values]);
    },
    createSerializableSet: function (values) {
      return box('set', values);
    },
    createSerializableError: function (name, message) {
      return box('error', name + ': ' + message);
    },
    createSerializableRegExp: function (pattern, flags) {
      return box('regexp', [pattern, flags]);
    },
    createSerializableArrayBufferView: function (typeName, buffer) {
      return box('arrayBufferView', buffer);
    },
    createSerializableNonWorkletFunction: function (fun) {
      return box('function', fun);
    },
    createSerializableWorklet: function (worklet) {
      return box('worklet', worklet);
    },
    createCustomSerializable: function (data) {
      return box('custom', data);
    },
    registerCustomSerializable: nothing,
    createShareable: function (hostRuntimeId, initial) {
      return box('shareable', initial);
    },
    createSerializableLEGACY: function (value) {
      return box('legacy', value);
    },
    // Back on the React Native runtime: a task of its own.
    scheduleOnRN: function (fun, args) {
      setTimeout(function () {
        const callable = fun && fun.__fakeSerializable ? fun.value : fun;
        const list = args && args.__fakeSerializable ? args.value : [];
        if (typeof callable === 'function') callable.apply(undefined, list);
      }, 0);
    },
    scheduleOnUI: function () {
      uiJobs++;
    },
    runOnUISync: function () {
      uiJobs++;
      return undefined;
    },
    runOnRuntimeSync: function () {
      uiJobs++;
      return undefined;
    },
    runOnRuntimeSyncWithId: function () {
      uiJobs++;
      return undefined;
    },
    scheduleOnRuntime: function () {
      uiJobs++;
    },
    scheduleOnRuntimeWithId: function () {
      uiJobs++;
    },
    createWorkletRuntime: function (name) {
      return { name: name };
    },
    handlePromise: function (settle, value) {
      settle(value && value.__fakeSerializable ? value.value : value);
    },
    reportFatalErrorOnJS: function (message) {
      host.fail('a fatal error on the UI runtime: ' + message);
    },
    createSynchronizable: function (value) {
      return {
        __fakeSynchronizable: true,
        value: value && value.__fakeSerializable ? value.value : value,
      };
    },
    synchronizableGetDirty: function (ref) {
      return ref.value;
    },
    synchronizableGetBlocking: function (ref) {
      return ref.value;
    },
    synchronizableSetBlocking: function (ref, value) {
      ref.value = value && value.__fakeSerializable ? value.value : value;
    },
    synchronizableSetDirty: function (ref, value) {
      ref.value = value;
    },
    synchronizableLock: nothing,
    synchronizableUnlock: nothing,
    getStaticFeatureFlag: function (name) {
      return staticFlags.worklets[name] === true;
    },
    setDynamicFeatureFlag: nothing,
    isRuntimeAlive: function () {
      return true;
    },
    getCurrentThreadId: function () {
      return 'js';
    },
    getUIRuntimeHolder: function () {
      return {};
    },
    getUISchedulerHolder: function () {
      return {};
    },
  };

  function proxy(name, members) {
    return new Proxy(members, {
      get: function (target, key) {
        if (key in target || typeof key === 'symbol') return target[key];
        return host.missingMethod(name, String(key));
      },
    });
  }

  host.defineModule('WorkletsModule', {
    installTurboModule: function () {
      global.__workletsModuleProxy = proxy('__workletsModuleProxy', proxyMembers);
      return true;
    },
    prepareBundleMode: function () {
      return false;
    },
    toggleSlowAnimationsOnUIRuntime: function () {
      return false;
    },
    start: function () {
      return true;
    },
  });

  let nextHandlerId = 1;
  const reanimatedMembers = {
    registerEventHandler: function () {
      return nextHandlerId++;
    },
    unregisterEventHandler: nothing,
    getViewProp: function (view, propName, callback) {
      host.fail(
        'Reanimated asked the UI for the view prop ' + propName + ', which only a device has',
      );
      return Promise.reject(new Error('getViewProp is not in the fake host'));
    },
    registerSensor: function () {
      return -1;
    },
    unregisterSensor: nothing,
    getStaticFeatureFlag: function (name) {
      return staticFlags.reanimated[name] === true;
    },
    setDynamicFeatureFlag: nothing,
    subscribeForKeyboardEvents: function () {
      return nextHandlerId++;
    },
    unsubscribeFromKeyboardEvents: nothing,
    configureLayoutAnimationBatch: nothing,
    setShouldAnimateExitingForTag: nothing,
    setViewStyle: nothing,
    setCSSEventHandler: nothing,
    markNodeAsRemovable: nothing,
    unmarkNodeAsRemovable: nothing,
    registerCSSKeyframes: nothing,
    unregisterCSSKeyframes: nothing,
    applyCSSAnimations: nothing,
    unregisterCSSAnimations: nothing,
    runCSSTransition: nothing,
    unregisterCSSTransition: nothing,
    getSettledUpdates: function () {
      return [];
    },
    registerPseudoStyles: nothing,
    unregisterPseudoStyles: nothing,
  };

  host.defineModule('ReanimatedModule', {
    installTurboModule: function () {
      global.__reanimatedModuleProxy = proxy('__reanimatedModuleProxy', reanimatedMembers);
      return true;
    },
  });

  host.uiJobs = function () {
    return uiJobs;
  };
})(globalThis);
