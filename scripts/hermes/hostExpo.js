// The Expo modules runtime of the fake host (see nativeHost.js): the `expo` global that Expo's
// native side installs before the bundle runs (its EventEmitter, NativeModule, SharedObject and
// SharedRef classes, its module registry and view configs), and the Expo modules the app links,
// each answering as its documentation and its TypeScript declarations say the Android module does.
(function (global) {
  'use strict';

  // Must already be on the global when this script runs: `host.files` is read below while
  // `global.expo` is being built.
  const host = global.__quorvaneHost;
  const nothing = function () {};
  const resolved = function (value) {
    return Promise.resolve(value);
  };

  // Keeps a map from event name to listeners, hidden from `Object.keys`. The constructors below
  // call this on their own instance; an object that skipped it would have no map, and
  // `addListener` would throw.
  function EventEmitter() {
    Object.defineProperty(this, '__listeners', { value: new Map(), enumerable: false });
  }
  EventEmitter.prototype.addListener = function (name, listener) {
    const emitter = this;
    let list = this.__listeners.get(name);
    if (!list) this.__listeners.set(name, (list = []));
    list.push(listener);
    // Runs only when the list goes from empty to one listener, so a second listener for the same
    // event does not start the observing again.
    if (list.length === 1 && typeof this.startObserving === 'function') this.startObserving(name);
    return {
      remove: function () {
        emitter.removeListener(name, listener);
      },
    };
  };
  // Takes out one occurrence, the first, so a listener added twice stays once.
  EventEmitter.prototype.removeListener = function (name, listener) {
    const list = this.__listeners.get(name);
    if (!list) return;
    const index = list.indexOf(listener);
    if (index >= 0) list.splice(index, 1);
    // The index check keeps a repeated `remove()` from stopping twice: the second call finds an
    // empty list but removes nothing.
    if (list.length === 0 && index >= 0 && typeof this.stopObserving === 'function')
      this.stopObserving(name);
  };
  EventEmitter.prototype.removeAllListeners = function (name) {
    const had = (this.__listeners.get(name) || []).length > 0;
    // The list goes before `stopObserving` is called, so that hook already sees a listener count
    // of 0.
    this.__listeners.delete(name);
    if (had && typeof this.stopObserving === 'function') this.stopObserving(name);
  };
  EventEmitter.prototype.emit = function (name) {
    const args = Array.prototype.slice.call(arguments, 1);
    const emitter = this;
    // Goes through a copy, so a listener that removes itself does not make the next one be
    // skipped. One removed during the emit still gets this event.
    (this.__listeners.get(name) || []).slice().forEach(function (listener) {
      listener.apply(emitter, args);
    });
  };
  EventEmitter.prototype.listenerCount = function (name) {
    return (this.__listeners.get(name) || []).length;
  };

  function NativeModule() {
    EventEmitter.call(this);
  }
  // The prototype chain is linked by hand, here and for the classes below; each constructor also
  // calls its parent's, which gives every instance its own listeners.
  NativeModule.prototype = Object.create(EventEmitter.prototype);
  NativeModule.prototype.constructor = NativeModule;

  let nextSharedObjectId = 1;
  function SharedObject() {
    EventEmitter.call(this);
    // Ids count up from 1 over the whole run and are shared by all subclasses; defined this way,
    // the property can be neither listed nor overwritten.
    Object.defineProperty(this, '__expo_shared_object_id__', { value: nextSharedObjectId++ });
  }
  SharedObject.prototype = Object.create(EventEmitter.prototype);
  SharedObject.prototype.constructor = SharedObject;
  // No native memory stands behind these objects, so a released one goes on working.
  SharedObject.prototype.release = nothing;

  function SharedRef() {
    SharedObject.call(this);
  }
  SharedRef.prototype = Object.create(SharedObject.prototype);
  SharedRef.prototype.constructor = SharedRef;

  // Holds a factory under each name until the module is first asked for, then the module itself.
  const modules = {};
  const viewConfigs = global.__quorvaneExpoViews || {};
  // Names known to be missing on purpose. Looking one up gives undefined quietly, while a name in
  // neither place fails the run.
  const absent = new Set();

  /** Wraps an Expo module so that a call of a method it lacks fails the run with both names. */
  function expoModule(name, members) {
    // The members are copied onto a real NativeModule, so a module gets `addListener` and the
    // other emitter methods without listing them.
    const module = new NativeModule();
    Object.keys(members).forEach(function (key) {
      module[key] = members[key];
    });
    return new Proxy(module, {
      get: function (target, key) {
        // Inherited emitter methods pass the `in` test. Symbols and `then` are let through because
        // the language itself probes them, for instance when a promise resolves with a module, and
        // such a probe is no call of a missing method.
        if (key in target || typeof key === 'symbol' || key === 'then') return target[key];
        return host.missingMethod(name, String(key));
      },
    });
  }

  // `members` is an object, a function that makes one, or null for a module this build lacks. The
  // function form runs at the first lookup, so what it reads from the host must be in place by
  // then, not when it is defined.
  host.defineExpoModule = function (name, members) {
    // requireOptionalNativeModule looks in both registries: an absent one is absent in both.
    if (members === null) {
      absent.add(name);
      host.defineModule(name, null);
    } else
      modules[name] = function () {
        return expoModule(name, typeof members === 'function' ? members() : members);
      };
  };
  host.expoClasses = {
    EventEmitter: EventEmitter,
    NativeModule: NativeModule,
    SharedObject: SharedObject,
    SharedRef: SharedRef,
  };

  const registry = new Proxy(
    {},
    {
      get: function (target, name) {
        // A symbol is a probe by the engine or a library, not a request for a module, so it is
        // neither noted nor failed.
        if (typeof name !== 'string') return undefined;
        // Noted before the outcome is known, so lookups of absent and unknown modules are recorded
        // too.
        host.noteRequest('expo.' + name);
        if (absent.has(name)) return undefined;
        let entry = modules[name];
        if (entry === undefined) {
          host.fail('the Expo module ' + name + ' is not in the fake host');
          return undefined;
        }
        // The module replaces its factory, so later lookups get the same object and the state in
        // its closure lasts, such as the font loader's list of loaded names.
        if (typeof entry === 'function') modules[name] = entry = entry();
        return entry;
      },
      has: function (target, name) {
        // Asking with `in` builds nothing and fails nothing. An absent module answers false, as
        // its name never enters `modules`.
        return typeof name === 'string' && name in modules;
      },
    },
  );

  // Cuts 32 random hex digits into groups of 8, 4, 4, 4 and 12. The digits at positions 12 and 16
  // are dropped for a fixed 4 and a, which mark version 4 and its variant.
  const uuid = function () {
    let hex = '';
    for (let i = 0; i < 32; i++) hex += Math.floor(Math.random() * 16).toString(16);
    return (
      hex.slice(0, 8) +
      '-' +
      hex.slice(8, 12) +
      '-4' +
      hex.slice(13, 16) +
      '-a' +
      hex.slice(17, 20) +
      '-' +
      hex.slice(20)
    );
  };

  global.expo = {
    modules: registry,
    EventEmitter: EventEmitter,
    NativeModule: NativeModule,
    SharedObject: SharedObject,
    SharedRef: SharedRef,
    expoModulesCoreVersion: { version: '58.0.0', major: 58, minor: 0, patch: 0 },
    cacheDir: host.files.cache,
    documentsDir: host.files.documents,
    isRunningOnQuest: false,
    uuidv4: uuid,
    uuidv5: uuid,
    // The props and events of an Expo view as its module declares them (read from its Kotlin
    // definition when the program is built).
    getViewConfig: function (moduleName, viewName) {
      // Configs are keyed by module name alone, or as `Module.View` when a view name is given.
      const config = viewConfigs[viewName ? moduleName + '.' + viewName : moduleName];
      if (!config) {
        host.fail(
          'the Expo view ' +
            moduleName +
            (viewName ? '.' + viewName : '') +
            ' has no view config in the fake host',
        );
        return null;
      }
      const validAttributes = {};
      config.props.forEach(function (prop) {
        validAttributes[prop] = true;
      });
      const directEventTypes = {};
      config.events.forEach(function (event) {
        // Turns a prop name into the native event name: `onLoad` loses its first two letters and
        // becomes `topLoad`, registered as `onLoad`. Each event must therefore begin with `on`.
        directEventTypes['top' + event.slice(2)] = { registrationName: event };
      });
      return { validAttributes: validAttributes, directEventTypes: directEventTypes };
    },
    reloadAppAsync: function (reason) {
      // The reload is only recorded; the bundle keeps running with the state it has.
      host.record('reload', reason);
      return resolved(undefined);
    },
    installOnUIRuntime: nothing,
  };
})(globalThis);

// The Expo modules the app links, each as its Android module (Kotlin `ModuleDefinition`) defines it.
(function (global) {
  'use strict';

  // This part and those below use `defineExpoModule` and `expoClasses`, so they must stand after
  // the part that sets them.
  const host = global.__quorvaneHost;
  const define = host.defineExpoModule;
  const nothing = function () {};
  const resolved = function (value) {
    return Promise.resolve(value);
  };

  // Modules of other apps and builds (updates, Expo Go): not in this one.
  ['NativeModulesProxy', 'ExpoUpdates', 'ExpoGo', 'EXDevLauncher'].forEach(function (name) {
    define(name, null);
  });

  define('ExponentConstants', function () {
    return {
      sessionId: 'fake-host-session',
      executionEnvironment: 'bare',
      statusBarHeight: 24,
      deviceName: 'Hermes VM host',
      systemFonts: ['normal', 'notoserif', 'sans-serif', 'serif', 'monospace'],
      systemVersion: '16',
      // The app's public config as a release embeds it, as JSON text on Android.
      manifest: JSON.stringify(global.__quorvaneExpoConfig || {}),
      platform: { android: {} },
      getWebViewUserAgentAsync: function () {
        return resolved('Mozilla/5.0 (Linux; Android 16) Quorvane fake host');
      },
    };
  });

  define('ExpoSplashScreen', function () {
    // Set by `preventAutoHideAsync` alone. It decides whether the automatic hide below does
    // anything, while the explicit `hide` and `hideAsync` ignore it.
    let userControlled = false;
    return {
      preventAutoHideAsync: function () {
        userControlled = true;
        return resolved(true);
      },
      internalPreventAutoHideAsync: function () {
        return resolved(undefined);
      },
      setOptions: nothing,
      hide: function () {
        host.record('splash', 'hidden');
      },
      hideAsync: function () {
        host.record('splash', 'hidden');
        return resolved(undefined);
      },
      internalMaybeHideAsync: function () {
        // Once the app has taken charge of the splash screen, this hides nothing; the record then
        // waits for the app's own call, so a forgotten one shows as a missing record.
        if (!userControlled) host.record('splash', 'hidden');
        return resolved(undefined);
      },
    };
  });

  // The launch intent's URL: the route the run starts at.
  define('ExpoLinking', function () {
    // Read when the module is first looked up. After `clearInitialURL` the answer is null for the
    // rest of the run.
    let initial = host.initialUrl;
    return {
      getLinkingURL: function () {
        return initial;
      },
      clearInitialURL: function () {
        initial = null;
      },
    };
  });
})(globalThis);

// expo-sqlite as the preferences store uses it (expo-sqlite/kv-store): a database per path that
// lives as long as the run (the app's first start: empty), knowing the statements of that store.
// Any other statement fails the run with its text, rather than answering wrongly.
(function (global) {
  'use strict';

  const host = global.__quorvaneHost;
  const classes = host.expoClasses;
  // Kept outside the module and its handles, so closing a database and opening the same path again
  // finds the same rows.
  const databases = {};

  // An error for the caller to handle, as SQLite would raise it; making one does not fail the run.
  function sqlError(message) {
    return new Error('Error code 1: ' + message);
  }

  // Folds line breaks and indentation into single spaces and drops a final semicolon, so a
  // statement laid out over several lines still equals the one-line texts below. Letter case is
  // kept, and the storage statements must match it exactly.
  function normalized(source) {
    return source.replace(/\s+/g, ' ').replace(/;\s*$/, '').trim();
  }

  /** What one statement does to a database: its column names and rows, and the rows it changed. */
  function execute(database, source, params) {
    const sql = normalized(source);
    // Undefined until the table is created, and null again after a rollback to a time before it;
    // both count as no table.
    const store = database.tables.storage;
    const needTable = function () {
      if (!store) throw sqlError('no such table: storage');
    };
    let match;
    if (/^(BEGIN|BEGIN TRANSACTION|BEGIN DEFERRED)$/i.test(sql)) {
      // Saves a copy of the map, because later writes change the original in place. A null records
      // that there was no table, so a rollback also undoes its creation. `saved` doubles as the
      // sign that a transaction is open.
      database.saved = { storage: store ? new Map(store) : null, version: database.userVersion };
      return { columns: [], rows: [], changes: 0 };
    }
    if (/^(COMMIT|END)$/i.test(sql)) {
      database.saved = null;
      return { columns: [], rows: [], changes: 0 };
    }
    if (/^ROLLBACK$/i.test(sql)) {
      // A rollback with no transaction open changes nothing and raises no error.
      if (database.saved) {
        database.tables.storage = database.saved.storage;
        database.userVersion = database.saved.version;
      }
      database.saved = null;
      return { columns: [], rows: [], changes: 0 };
    }
    if (/^PRAGMA user_version$/i.test(sql)) {
      return { columns: ['user_version'], rows: [[database.userVersion]], changes: 0 };
    }
    if ((match = /^PRAGMA user_version = (\d+)$/i.exec(sql))) {
      database.userVersion = Number(match[1]);
      return { columns: [], rows: [], changes: 0 };
    }
    if (/^PRAGMA journal_mode = WAL$/i.test(sql)) {
      // Answers as if the mode was switched; nothing about it is kept.
      return { columns: ['journal_mode'], rows: [['wal']], changes: 0 };
    }
    if (sql === 'CREATE TABLE IF NOT EXISTS storage (key TEXT PRIMARY KEY NOT NULL, value TEXT)') {
      if (!store) database.tables.storage = new Map();
      return { columns: [], rows: [], changes: 0 };
    }
    if (sql === 'SELECT value FROM storage WHERE key = ?') {
      needTable();
      // Asks `has` and not the value, so a key stored with null gives one row holding null, while
      // an unknown key gives no row.
      return {
        columns: ['value'],
        rows: store.has(params[0]) ? [[store.get(params[0])]] : [],
        changes: 0,
      };
    }
    if (
      sql ===
      'INSERT INTO storage (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value'
    ) {
      needTable();
      // An update keeps the key's place in the map, so the key listing and the OFFSET query stay
      // in order of first insertion. Insert and update both count as one change.
      store.set(params[0], params[1]);
      return { columns: [], rows: [], changes: 1 };
    }
    if (sql === 'DELETE FROM storage WHERE key = ?') {
      needTable();
      const had = store.delete(params[0]);
      return { columns: [], rows: [], changes: had ? 1 : 0 };
    }
    if (sql === 'SELECT key FROM storage') {
      needTable();
      return {
        columns: ['key'],
        rows: Array.from(store.keys()).map(function (key) {
          return [key];
        }),
        changes: 0,
      };
    }
    if (sql === 'DELETE FROM storage') {
      needTable();
      // Read before the clear, which would leave 0 to report.
      const count = store.size;
      store.clear();
      return { columns: [], rows: [], changes: count };
    }
    if (sql === 'SELECT COUNT(*) as count FROM storage') {
      needTable();
      return { columns: ['count'], rows: [[store.size]], changes: 0 };
    }
    if (sql === 'SELECT key FROM storage LIMIT 1 OFFSET ?') {
      needTable();
      // An offset past the end gives undefined and so no row: with two keys, offsets 0 and 1 find
      // one and offset 2 does not.
      const key = Array.from(store.keys())[params[0]];
      return { columns: ['key'], rows: key === undefined ? [] : [[key]], changes: 0 };
    }
    // Both steps are needed: the throw stops the caller, and the failure stays on the run's report
    // even if the caller catches the error.
    host.fail('the fake SQLite does not know the statement: ' + sql);
    throw sqlError('the fake host does not know the statement: ' + sql);
  }

  function positional(bindParams, shouldPassAsArray) {
    if (!shouldPassAsArray) {
      host.fail('the fake SQLite binds parameters by position only');
      throw sqlError('named parameters are not in the fake host');
    }
    // Parameters come as an object keyed by position, so `{0: 'theme', 1: 'dark'}` becomes
    // `['theme', 'dark']`, the order of the question marks.
    const values = [];
    Object.keys(bindParams).forEach(function (key) {
      values[Number(key)] = bindParams[key];
    });
    return values;
  }

  function NativeDatabase(databasePath) {
    classes.SharedObject.call(this);
    const path = String(databasePath);
    // Handles on the same path share one object, including its open transaction, while each
    // `:memory:` handle gets a database of its own.
    this.database =
      path === ':memory:'
        ? { tables: {}, userVersion: 0 }
        : (databases[path] = databases[path] || { tables: {}, userVersion: 0 });
    this.closed = false;
  }
  NativeDatabase.prototype = Object.create(classes.SharedObject.prototype);
  NativeDatabase.prototype.constructor = NativeDatabase;
  const databaseMethods = {
    init: function () {},
    isInTransaction: function () {
      return !!this.database.saved;
    },
    close: function () {
      this.closed = true;
    },
    // Runs the statements in order and drops their rows. The text is cut at every semicolon, so
    // none may stand inside a quoted value. If one statement throws, those before it stay applied.
    exec: function (source) {
      const database = this.database;
      source
        .split(';')
        .map(function (part) {
          return part.trim();
        })
        .filter(Boolean)
        .forEach(function (statement) {
          execute(database, statement, []);
        });
    },
    // Fills in the statement object the caller made. The SQL is not looked at until `run`, so an
    // unknown statement or a missing table shows up there.
    prepare: function (statement, source) {
      statement.source = source;
      statement.result = null;
      return statement;
    },
  };
  // expo-sqlite's native objects have each method twice: as it is, and as a promise of it.
  function defineSyncAndAsync(prototype, methods) {
    Object.keys(methods).forEach(function (name) {
      const method = methods[name];
      prototype[name + 'Sync'] = method;
      prototype[name + 'Async'] = function () {
        // Kept in variables because the function given to the promise has its own `this` and
        // `arguments`.
        const self = this;
        const args = arguments;
        return new Promise(function (resolve, reject) {
          try {
            // The method runs at once, inside the call, so its effect is in place before the Async
            // form returns; only the result or the error arrives later.
            resolve(method.apply(self, args));
          } catch (error) {
            reject(error);
          }
        });
      };
    });
  }
  defineSyncAndAsync(NativeDatabase.prototype, databaseMethods);

  function NativeStatement() {
    classes.SharedObject.call(this);
    this.source = null;
    this.result = null;
    this.cursor = 0;
  }
  NativeStatement.prototype = Object.create(classes.SharedObject.prototype);
  NativeStatement.prototype.constructor = NativeStatement;
  const statementMethods = {
    // Works out all rows at once and keeps them for `step` and `getAll`, which therefore do not
    // see writes made after this call.
    run: function (nativeDatabase, bindParams, bindBlobParams, shouldPassAsArray) {
      const result = execute(
        nativeDatabase.database,
        this.source,
        positional(bindParams, shouldPassAsArray),
      );
      this.result = result;
      // The first row goes back in `firstRowValues`, so reading goes on from the second. With keys
      // a, b and c, `run` hands over a, `step` then gives b, and `getAll` gives only c.
      this.cursor = 1;
      return { lastInsertRowId: 0, changes: result.changes, firstRowValues: result.rows[0] || [] };
    },
    step: function () {
      // Undefined past the last row, or null before any `run`; both end as null, which tells the
      // caller there are no more rows.
      const row = this.result && this.result.rows[this.cursor];
      this.cursor++;
      return row || null;
    },
    getAll: function () {
      const rows = this.result ? this.result.rows.slice(this.cursor) : [];
      // Moves past the last row, so a second `getAll` gives an empty list rather than the same
      // rows.
      this.cursor = this.result ? this.result.rows.length : 0;
      return rows;
    },
    reset: function () {
      // Goes back to the first row of the rows already held, without running the statement again.
      this.cursor = 0;
    },
    getColumnNames: function () {
      return this.result ? this.result.columns : [];
    },
    finalize: function () {
      // With the rows gone, `step` gives null and `getAll` and `getColumnNames` give empty lists.
      this.result = null;
    },
  };
  defineSyncAndAsync(NativeStatement.prototype, statementMethods);

  host.defineExpoModule('ExpoSQLite', function () {
    const resolved = function (value) {
      return Promise.resolve(value);
    };
    return {
      NativeDatabase: NativeDatabase,
      NativeStatement: NativeStatement,
      defaultDatabaseDirectory: '/data/user/0/app.quorvane.android/files/SQLite',
      bundledExtensions: {},
      ensureDatabasePathExistsAsync: function () {
        return resolved(undefined);
      },
      ensureDatabasePathExistsSync: function () {},
      deleteDatabaseAsync: function (path) {
        // Only the entry for the path goes. A handle still open keeps its old rows, and the next
        // one opened on that path starts empty.
        delete databases[path];
        return resolved(undefined);
      },
      deleteDatabaseSync: function (path) {
        delete databases[path];
      },
    };
  });
})(globalThis);

// Fonts, assets and the system UI.
(function (global) {
  'use strict';

  const host = global.__quorvaneHost;
  const define = host.defineExpoModule;
  const resolved = function (value) {
    return Promise.resolve(value);
  };

  // Its one function draws text into a picture; the app never asks for it.
  define('ExpoFontUtils', {});

  // expo/fetch: no network here, so a request fails as one on a phone offline does.
  define('ExpoFetchModule', function () {
    const SharedObject = host.expoClasses.SharedObject;
    function NativeResponse() {
      SharedObject.call(this);
    }
    NativeResponse.prototype = Object.create(SharedObject.prototype);
    NativeResponse.prototype.constructor = NativeResponse;
    function NativeRequest(response) {
      SharedObject.call(this);
      this.response = response;
    }
    NativeRequest.prototype = Object.create(SharedObject.prototype);
    NativeRequest.prototype.constructor = NativeRequest;
    NativeRequest.prototype.start = function (url) {
      // Recorded before the rejection, so the run's report holds the address even when the app
      // swallows the error.
      host.record('request', url);
      return Promise.reject(
        new Error('Unable to resolve host "' + url + '": No address associated with hostname'),
      );
    };
    NativeRequest.prototype.cancel = function () {};
    return {
      NativeRequest: NativeRequest,
      NativeResponse: NativeResponse,
      unstable_createBlobData: function () {
        return Promise.reject(new Error('Blobs are not in the fake host'));
      },
    };
  });

  // A view only: its module has no functions.
  define('ExpoLinearGradient', {});

  // iOS only: expo-status-bar has no Android module.
  define('ExpoStatusBar', null);

  // An asset embedded in the release (a resource name, no scheme) is copied into the cache and
  // read from there; a remote one fails, as offline.
  define('ExpoAsset', {
    downloadAsync: function (uri, md5Hash, type) {
      const text = String(uri);
      // A file already on the phone is its own answer. Resource addresses also begin with `file:`,
      // so they are kept out here and handled as embedded assets below.
      if (/^file:/.test(text) && text.indexOf('file:///android_res/') !== 0) return resolved(text);
      if (text.indexOf(':') < 0 || text.indexOf('file:///android_res/') === 0) {
        // Only the path is made up; no file is written. A name `logo` with hash `abc` and type
        // `png` gives `ExponentAsset-abc.png` in the cache folder, and without a hash it gives
        // `ExponentAsset-logo.png`.
        return resolved(host.files.cache + 'ExponentAsset-' + (md5Hash || text) + '.' + type);
      }
      return Promise.reject(new Error('Unable to download asset from url: ' + text));
    },
  });

  define('ExpoFontLoader', function () {
    const loaded = [];
    const add = function (name) {
      // Loading a font again leaves one entry, though each load is still recorded with the host.
      if (loaded.indexOf(name) < 0) loaded.push(name);
    };
    return {
      getLoadedFonts: function () {
        // A copy, so a caller that changes the list does not change what counts as loaded.
        return loaded.slice();
      },
      loadAsync: function (name, localUri) {
        // Checked before the name is added, so a font that failed to load is not listed as loaded.
        if (typeof localUri !== 'string' || localUri === '') {
          return Promise.reject(new Error('Font not found: ' + name));
        }
        add(name);
        host.record('font', name);
        return resolved(undefined);
      },
      loadFontFamilyAsync: function (name, faces) {
        // Only the presence of faces is checked, not what they hold; the family is then listed
        // under its one name.
        if (!faces || faces.length === 0) {
          return Promise.reject(
            new Error("Could not load font family '" + name + "' because 'faces' is empty."),
          );
        }
        add(name);
        host.record('font', name);
        return resolved(undefined);
      },
    };
  });
})(globalThis);
