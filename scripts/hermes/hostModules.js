// The native modules of the fake host (see nativeHost.js): React Native's own, Expo's and those
// of the libraries the app links, each answering as its documentation and its JavaScript spec say
// the Android implementation does, with a phone's values (a 412 x 915 point window, dark theme,
// English (United States), no network). A module the app asks for that is not here fails the run
// with its name; so does a method of a module here that is not.
(function (global) {
  'use strict';

  // The host object must already be on the global when this script runs: it is read once here, and
  // the next line would throw on an undefined host.
  const host = global.__quorvaneHost;
  const define = host.defineModule;
  // Held by reference, with its fields read inside the methods, so a size changed on this object
  // shows in later answers. Putting a new object in host.window would go unnoticed here.
  const win = host.window;
  const resolved = function (value) {
    return Promise.resolve(value);
  };
  const nothing = function () {};
  const eventMethods = { addListener: nothing, removeListeners: nothing };
  // Changes the object it is given and returns that same object, so it can wrap a literal inside a
  // define call. Any addListener or removeListeners already in the literal is overwritten.
  // Subscribing does nothing on this side; events are pushed through host.emitDevice or
  // host.dispatchEvent instead.
  function withEvents(members) {
    members.addListener = nothing;
    members.removeListeners = nothing;
    return members;
  }

  // --- React Native ------------------------------------------------------------------------------

  define('NativePerformanceCxx', {
    now: host.now,
    timeOrigin: function () {
      return host.startedAt;
    },
    reportMark: nothing,
    reportMeasure: nothing,
    // Marks and measures are dropped on arrival, so no name has a time to give back, and the entry
    // getters below answer with a fresh empty array per call for the same reason.
    getMarkTime: function () {
      return null;
    },
    clearMarks: nothing,
    clearMeasures: nothing,
    getEntries: function () {
      return [];
    },
    getEntriesByName: function () {
      return [];
    },
    getEntriesByType: function () {
      return [];
    },
    getEventCounts: function () {
      return [];
    },
    getSimpleMemoryInfo: function () {
      return {};
    },
    getReactNativeStartupTiming: function () {
      return {};
    },
    createObserver: function () {
      return {};
    },
    getDroppedEntriesCount: function () {
      return 0;
    },
    observe: nothing,
    disconnect: nothing,
    takeRecords: function () {
      return [];
    },
    getSupportedPerformanceEntryTypes: function () {
      return [];
    },
  });

  define('NativeMicrotasksCxx', {
    // The callback joins the engine's own job queue, the one promise reactions use, so it runs
    // after the current job and in order with them. HermesInternal is looked up on the call, so
    // any other engine would fail then and not at load.
    queueMicrotask: function (callback) {
      HermesInternal.enqueueJob(callback);
    },
  });

  define('NativeIdleCallbacksCxx', {
    // An idle callback runs when the loop has nothing else to do, with a deadline of 50 ms.
    requestIdleCallback: function (callback, options) {
      // The options argument may be left out; the timeout then reaches the host as undefined. The
      // returned id has to be the host's own, since cancelIdleCallback hands it straight back.
      return host.requestIdle(callback, options && options.timeout);
    },
    cancelIdleCallback: function (id) {
      host.cancelIdle(id);
    },
  });

  define('PlatformConstants', {
    getConstants: function () {
      return {
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major: 0, minor: 88, patch: 2, prerelease: null },
        Version: 36,
        Release: '16',
        Serial: 'unknown',
        Fingerprint: 'quorvane/fake-host',
        Model: 'Hermes VM host',
        uiMode: 'normal',
        Brand: 'quorvane',
        Manufacturer: 'quorvane',
      };
    },
    getAndroidID: function () {
      return '0000000000000000';
    },
  });

  // Built afresh on each call from the current window. The window and screen entries are one
  // shared object, as are the two physical ones, so a caller that changed one would change its
  // twin.
  function displayMetrics() {
    const metrics = {
      width: win.width,
      height: win.height,
      scale: win.scale,
      fontScale: win.fontScale,
    };
    // Points times scale, rounded because a fractional scale seldom gives whole pixels. Density
    // counts 160 dpi as scale 1: a 412 x 915 window at scale 2 would give 824 x 1830 pixels and
    // 320 dpi.
    const physical = {
      width: Math.round(win.width * win.scale),
      height: Math.round(win.height * win.scale),
      scale: win.scale,
      fontScale: win.fontScale,
      densityDpi: Math.round(win.scale * 160),
    };
    return {
      window: metrics,
      screen: metrics,
      windowPhysicalPixels: physical,
      screenPhysicalPixels: physical,
    };
  }

  define('DeviceInfo', {
    getConstants: function () {
      return { Dimensions: displayMetrics(), isEdgeToEdge: true };
    },
  });

  define('ExceptionsManager', {
    reportFatalException: function (message) {
      host.fail('a fatal exception: ' + message);
    },
    // A soft exception fails the run just as a fatal one does; only the wording differs.
    reportSoftException: function (message) {
      host.fail('an exception: ' + message);
    },
    // The original message is added in brackets only when it is present and differs: message
    // 'Error: boom' with originalMessage 'boom' reads 'an exception: Error: boom (boom)'. The
    // brackets around both conditionals are needed, because + binds tighter than ?: and would
    // otherwise join the text into the condition.
    reportException: function (data) {
      host.fail(
        (data.isFatal ? 'a fatal exception: ' : 'an exception: ') +
          data.message +
          (data.originalMessage && data.originalMessage !== data.message
            ? ' (' + data.originalMessage + ')'
            : ''),
      );
    },
    dismissRedbox: nothing,
  });

  define('SourceCode', {
    getConstants: function () {
      return { scriptURL: 'assets://index.android.bundle' };
    },
  });

  define('I18nManager', {
    getConstants: function () {
      return { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' };
    },
    allowRTL: nothing,
    forceRTL: nothing,
    swapLeftAndRightInRTL: nothing,
  });

  define(
    'Appearance',
    withEvents({
      // The answer is fixed: setColorScheme is a no-op, so a scheme the app chooses is not
      // reflected here.
      getColorScheme: function () {
        return 'dark';
      },
      setColorScheme: nothing,
    }),
  );

  define(
    'AppState',
    withEvents({
      getConstants: function () {
        return { initialAppState: 'active' };
      },
      // Must agree with initialAppState above, so that asking again does not look like a change of
      // state. The callback runs before this method returns.
      getCurrentAppState: function (success) {
        success({ app_state: 'active' });
      },
    }),
  );

  define('StatusBarManager', {
    // The same height as insets.top in the safe area module further down; change both together.
    getConstants: function () {
      return { HEIGHT: 24 };
    },
    setColor: nothing,
    setTranslucent: nothing,
    setStyle: nothing,
    setHidden: nothing,
  });

  // The route the run starts at is the intent that launched the app.
  define('IntentAndroid', {
    // Read when the app asks, not when the module is defined, so the host may set the route after
    // this script has run.
    getInitialURL: function () {
      return resolved(host.initialUrl);
    },
    canOpenURL: function () {
      return resolved(true);
    },
    // Nothing is opened. The URL goes into the host's record and the promise resolves, so the app
    // carries on as after a successful launch.
    openURL: function (url) {
      host.record('openURL', url);
      return resolved(undefined);
    },
    openSettings: function () {
      return resolved(undefined);
    },
    sendIntent: function () {
      return resolved(undefined);
    },
  });

  define('KeyboardObserver', eventMethods);
  define('DeviceEventManager', { invokeDefaultBackPressHandler: nothing });

  define('AccessibilityInfo', {
    // Like its siblings below, it answers through the callback before returning, so the caller's
    // code after the call sees the value already delivered.
    isReduceMotionEnabled: function (onSuccess) {
      onSuccess(false);
    },
    isInvertColorsEnabled: function (onSuccess) {
      onSuccess(false);
    },
    isHighTextContrastEnabled: function (onSuccess) {
      onSuccess(false);
    },
    isTouchExplorationEnabled: function (onSuccess) {
      onSuccess(false);
    },
    isAccessibilityServiceEnabled: function (onSuccess) {
      onSuccess(false);
    },
    isGrayscaleEnabled: function (onSuccess) {
      onSuccess(false);
    },
    setAccessibilityFocus: nothing,
    announceForAccessibility: function (text) {
      host.record('announce', text);
    },
    // The requested time comes back unchanged, as when no accessibility setting lengthens it: 3000
    // in, 3000 out.
    getRecommendedTimeoutMillis: function (ms, onSuccess) {
      onSuccess(ms);
    },
  });

  // Each flag as an Android release of React Native sets it (read from its Kotlin defaults).
  const flags = global.__quorvaneHostFlags || {};
  // One getter is made per flag present now, so the flags global has to be set before this script
  // runs; a flag added later gets no method. Without the global the module is defined with no
  // methods at all.
  const flagMethods = {};
  Object.keys(flags).forEach(function (name) {
    // The name belongs to this pass of the loop, so each getter keeps its own. The value is read
    // on the call, so a later change to an existing flag is seen.
    flagMethods[name] = function () {
      return flags[name];
    };
  });
  define('NativeReactNativeFeatureFlagsCxx', flagMethods);

  define('BlobModule', {
    // With a scheme but no host string, React Native builds blob URLs from the scheme alone,
    // starting 'content:'.
    getConstants: function () {
      return { BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null };
    },
    addNetworkingHandler: nothing,
    addWebSocketHandler: nothing,
    removeWebSocketHandler: nothing,
    sendOverSocket: nothing,
    createFromParts: nothing,
    release: nothing,
  });

  // Pictures load in the image views themselves; sizes of remote ones are unknown offline.
  define('ImageLoader', {
    abortRequest: nothing,
    getConstants: function () {
      return {};
    },
    getSize: function () {
      return Promise.reject(new Error('No network in the fake host'));
    },
    getSizeWithHeaders: function () {
      return Promise.reject(new Error('No network in the fake host'));
    },
    // Resolves to false where the size calls reject: a failed prefetch is an ordinary answer, so
    // callers need no catch for it.
    prefetchImage: function () {
      return resolved(false);
    },
    queryCache: function () {
      return resolved({});
    },
  });

  // Requests fail as on a phone without a network: the error event, then completion.
  define('Networking', {
    sendRequest: function (
      method,
      url,
      requestId,
      headers,
      data,
      responseType,
      incremental,
      timeout,
      withCredentials,
      callback,
    ) {
      callback(requestId);
      host.record('request', method + ' ' + url);
      // The array holds the request id, the error text and whether it timed out. Text together
      // with false makes the JavaScript side report a network error and not a timeout.
      host.emitDevice('didCompleteNetworkResponse', [requestId, 'Unable to resolve host', false]);
    },
    abortRequest: nothing,
    clearCookies: function (callback) {
      callback(false);
    },
    addListener: nothing,
    removeListeners: nothing,
  });

  define('Clipboard', {
    getConstants: function () {
      return {};
    },
    getString: function () {
      return resolved('');
    },
    // The text is only recorded, not stored, so getString does not return it afterwards.
    setString: function (text) {
      host.record('clipboard', text);
    },
  });

  define('ToastAndroid', {
    getConstants: function () {
      return { SHORT: 0, LONG: 1, TOP: 49, BOTTOM: 80, CENTER: 17 };
    },
    show: function (message) {
      host.record('toast', message);
    },
    // Gravity, duration and offsets are dropped, so all three ways of showing a toast leave the
    // same kind of record.
    showWithGravity: function (message) {
      host.record('toast', message);
    },
    showWithGravityAndOffset: function (message) {
      host.record('toast', message);
    },
  });

  define('Vibration', {
    getConstants: function () {
      return {};
    },
    vibrate: nothing,
    vibrateByPattern: nothing,
    cancel: nothing,
  });

  define('SoundManager', { playTouchSound: nothing });

  define('FrameRateLogger', {
    setGlobalOptions: nothing,
    setContext: nothing,
    beginScroll: nothing,
    endScroll: nothing,
  });

  define('DialogManagerAndroid', {
    getConstants: function () {
      return {
        buttonClicked: 'buttonClicked',
        dismissed: 'dismissed',
        buttonPositive: -1,
        buttonNegative: -2,
        buttonNeutral: -3,
      };
    },
    // Only the config is used and no action is reported back, so no button handler runs and code
    // waiting for an answer keeps waiting. A missing title or message appears in the record as the
    // word 'undefined'.
    showAlert: function (config) {
      host.record('alert', config.title + ': ' + config.message);
    },
  });

  define('PermissionsAndroid', {
    checkPermission: function () {
      return resolved(false);
    },
    // 'denied' differs from 'never_ask_again': the app is refused this time but may ask again.
    requestPermission: function () {
      return resolved('denied');
    },
    shouldShowRequestPermissionRationale: function () {
      return resolved(false);
    },
    // Gives one entry per distinct name: ['a', 'b'] becomes { a: 'denied', b: 'denied' }, a
    // repeated name collapses into one key, and an empty list gives an empty object.
    requestMultiplePermissions: function (permissions) {
      const result = {};
      permissions.forEach(function (name) {
        result[name] = 'denied';
      });
      return resolved(result);
    },
  });

  define('ShareModule', {
    getConstants: function () {
      return {};
    },
    // The content is recorded as passed, an object and not text, and the result is the one for a
    // completed share, so the app follows its success path.
    share: function (content) {
      host.record('share', content);
      return resolved({ action: 'sharedAction' });
    },
  });

  // The DOM view of the shadow tree React Native gives elements (parent, children, sizes). The
  // fake host lays nothing out, so every element measures as the window.
  define('NativeDOMCxx', {
    linkRootNode: function (rootTag, instanceHandle) {
      return host.rootNode(rootTag, instanceHandle);
    },
    // The host works with its own nodes, but callers expect the instance handles given when those
    // were created, so results are unwrapped here and in getChildNodes. A node without a parent
    // gives null.
    getParentNode: function (node) {
      const parent = host.parentOf(node);
      return parent ? parent.instanceHandle : null;
    },
    getChildNodes: function (node) {
      return host.childrenOf(node).map(function (child) {
        return child.instanceHandle;
      });
    },
    isConnected: function (node) {
      return host.isConnected(node);
    },
    compareDocumentPosition: function () {
      return 0;
    },
    // The order is x, y, width, height; with a 412 x 915 window, [0, 0, 412, 915].
    getBoundingClientRect: function () {
      return [0, 0, win.width, win.height];
    },
    getInnerSize: function () {
      return [win.width, win.height];
    },
    getBorderWidth: function () {
      return [0, 0, 0, 0];
    },
    getScrollPosition: function () {
      return [0, 0];
    },
    getScrollSize: function () {
      return [win.width, win.height];
    },
    // The first item is the offset parent, null here, followed by the top and left offsets.
    getOffset: function () {
      return [null, 0, 0];
    },
    getTagName: function (node) {
      return node.viewName;
    },
    getTextContent: function (node) {
      return host.textContent(node);
    },
    // The last two arguments are the position on the page, which measureInWindow leaves out
    // because its first two already give the place in the window.
    measure: function (node, callback) {
      callback(0, 0, win.width, win.height, 0, 0);
    },
    measureInWindow: function (node, callback) {
      callback(0, 0, win.width, win.height);
    },
    // Succeeds for any pair of nodes: neither the node nor the relative one is looked at, and
    // onFail is not called.
    measureLayout: function (node, relative, onFail, onSuccess) {
      onSuccess(0, 0, win.width, win.height);
    },
    setNativeProps: nothing,
    hasPointerCapture: function () {
      return false;
    },
    setPointerCapture: nothing,
    releasePointerCapture: nothing,
  });

  // An edge-to-edge phone: the status bar above (24 points) and the gesture bar below (24).
  const insets = { top: 24, right: 0, bottom: 24, left: 0 };
  // These constants let the app's first render use insets without waiting for an event. The frame
  // is the whole window, bars included, so a 915-point height leaves 915 - 24 - 24 = 867 for
  // content.
  define('RNCSafeAreaContext', {
    getConstants: function () {
      return {
        initialWindowMetrics: {
          insets: insets,
          verticalCornerAdaptedInsets: insets,
          horizontalCornerAdaptedInsets: insets,
          frame: { x: 0, y: 0, width: win.width, height: win.height },
        },
      };
    },
  });

  // A provider given no initial metrics holds back its children until this event arrives, so
  // without it such a tree would stay empty. The values match the constants above, so a provider
  // that did start from those sees no change.
  host.onMount('RNCSafeAreaProvider', function (node) {
    host.dispatchEvent(node, 'topInsetsChange', {
      insets: insets,
      frame: { x: 0, y: 0, width: win.width, height: win.height },
    });
  });

  // Gesture handlers are created and attached; no touch ever reaches them here.
  define('RNGestureHandlerModule', {
    createGestureHandler: function (name, tag) {
      host.record('gesture', name);
    },
    attachGestureHandler: nothing,
    setGestureHandlerConfig: nothing,
    updateGestureHandlerConfig: nothing,
    configureRelations: nothing,
    dropGestureHandler: nothing,
    flushOperations: nothing,
    installUIRuntimeBindings: function () {
      return true;
    },
  });

  // react-native-screens' module has no methods of its own on Android.
  define('RNSModule', {});

  // Animated's native driver: the graph is kept by the phone; an animation ends after its
  // duration (or at once for a spring or decay, whose length only the native side knows).
  define(
    'NativeAnimatedModule',
    withEvents({
      startOperationBatch: nothing,
      finishOperationBatch: nothing,
      createAnimatedNode: nothing,
      updateAnimatedNodeConfig: nothing,
      // Node values are not tracked, so the answer is 0 for any tag, even after
      // setAnimatedNodeValue.
      getValue: function (tag, callback) {
        callback(0);
      },
      startListeningToAnimatedNodeValue: nothing,
      stopListeningToAnimatedNodeValue: nothing,
      connectAnimatedNodes: nothing,
      disconnectAnimatedNodes: nothing,
      // The timer is used even for a zero duration, so the end callback runs after the caller has
      // returned and finished its own setup. A duration of 300 ends after 300 ms; a missing config
      // or a duration that is not a number counts as 0.
      startAnimatingNode: function (animationId, nodeTag, config, endCallback) {
        const duration = config && typeof config.duration === 'number' ? config.duration : 0;
        setTimeout(function () {
          if (endCallback) endCallback({ finished: true });
        }, duration);
      },
      stopAnimation: nothing,
      setAnimatedNodeValue: nothing,
      setAnimatedNodeOffset: nothing,
      flattenAnimatedNodeOffset: nothing,
      extractAnimatedNodeOffset: nothing,
      connectAnimatedNodeToView: nothing,
      disconnectAnimatedNodeFromView: nothing,
      restoreDefaultValues: nothing,
      dropAnimatedNode: nothing,
      addAnimatedEventToView: nothing,
      removeAnimatedEventFromView: nothing,
    }),
    ['queueAndExecuteBatchedOperations', 'connectAnimatedNodeToShadowNodeFamily'],
  );

  // Debug builds only: a release build registers none of these.
  ['DevSettings', 'DevLoadingView', 'DevMenu', 'RedBox', 'LogBox', 'HMRClient'].forEach(
    function (name) {
      // Null registers the name as known to be absent, which differs from leaving it out, since an
      // unregistered name fails the run.
      define(name, null);
    },
  );
  // Expo modules of other apps and builds (updates, the dev launcher, Expo Go): not in this one.
  ['ExpoUpdates', 'EXDevLauncher', 'ExpoGo', 'NativeUnimoduleProxy'].forEach(function (name) {
    // Keep these null and not an empty object: a library that checks whether the module exists
    // would take {} as present and go on to call its methods.
    define(name, null);
  });
  // react-native-edge-to-edge, which react-native-is-edge-to-edge looks for: not in this app.
  define('RNEdgeToEdge', null);
  // iOS only.
  [
    'ActionSheetManager',
    'AccessibilityManager',
    'PushNotificationManager',
    'SettingsManager',
    'LinkingManager',
  ].forEach(function (name) {
    define(name, null);
  });
})(globalThis);
