/* global self, setTimeout */
// A strict host for the mini-game and quick-game packages, in a worker: before the game's script
// runs, every global the host does not document is deleted (the worker's own fetch, performance,
// Intl, OffscreenCanvas, XMLHttpRequest, navigator, location, self, ...), so the game finds only
// what a real host gives it: its global (?global=wx|qq|tt|swan|uc|qg, with the package's script
// as ?script=), GameGlobal where the host has one, console, the timers, requestAnimationFrame
// and the ECMAScript built-ins. The fake itself keeps what it needs in this function's scope.
// The page sends the screen canvas and the touches; every member of the host global the game
// reads is recorded, and so is every member it reads that this host does not have.
"use strict";
(function strictHost(worker) {
  const { XMLHttpRequest, OffscreenCanvas, URL, URLSearchParams, WebGLRenderingContext, WebGL2RenderingContext } = worker;
  const fetch = worker.fetch.bind(worker);
  const createImageBitmap = worker.createImageBitmap.bind(worker);
  const importScripts = worker.importScripts.bind(worker);
  const postMessage = worker.postMessage.bind(worker);
  const addEventListener = worker.addEventListener.bind(worker);
  const requestAnimationFrame = worker.requestAnimationFrame.bind(worker);
  const hostClock = worker.performance;
  const location = worker.location.href;

  const params = new URLSearchParams(new URL(location).search);
  const GLOBAL = params.get("global") ?? "wx";
  const SCRIPT = params.get("script") ?? "game.js";
  /** ?webgl=none: a phone whose host gives no WebGL context, on screen or off. */
  const NO_WEBGL = params.get("webgl") === "none";

  /** A canvas as the host gives it: without WebGL contexts on a phone that has none. */
  function hostCanvas(canvas) {
    if (!NO_WEBGL) return canvas;
    const getContext = canvas.getContext.bind(canvas);
    canvas.getContext = (type, attributes) => (/webgl/.test(type) ? null : getContext(type, attributes));
    return canvas;
  }
  const WINDOW = { width: 390, height: 844, pixelRatio: 2 };
  const STORAGE_LIMIT_KB = 10240;

  let screenCanvas = null;
  const used = new Map();
  const missing = new Set();
  const refused = [];
  const unreadable = [];
  /** The sound files played, in order. */
  const plays = [];
  /** While set, every storage write is refused as a full storage. */
  let storageFull = false;
  const STORAGE_FULL = "setStorageSync:fail exceed storage max size 10MB";
  const modals = [];
  const store = new Map();
  /** The quick games' ad service initialisations and scene monitor reports, as the game made them. */
  const adService = [];
  const monitor = [];
  const touchListeners = { start: [], move: [], end: [], cancel: [] };
  const scope = {};

  const problem = (text) => postMessage({ type: "problem", text });
  const later = (fn, ...args) => fn && setTimeout(() => fn(...args), 0);
  const noop = () => {};

  /** The package's files, listed by the test beside the package; the host reads no others. */
  const files = (() => {
    const xhr = new XMLHttpRequest();
    xhr.open("GET", "packageFiles.json", false);
    xhr.send();
    return new Set(JSON.parse(xhr.responseText));
  })();

  /** A package path as it is when the package has the file; otherwise it is recorded and the read fails. */
  function packaged(path) {
    if (/^https?:/.test(path) || files.has(path)) return path;
    unreadable.push(path);
    throw new Error("no such file or directory " + path);
  }

  /** Host pictures: the decoded bitmap behind each, which the GL calls below take in its place. */
  const bitmaps = new WeakMap();

  function createImage() {
    const image = { width: 0, height: 0, complete: false, onload: null, onerror: null };
    let src = "";
    Object.defineProperty(image, "src", {
      get: () => src,
      set(value) {
        src = String(value);
        Promise.resolve()
          .then(() => fetch(packaged(src)))
          .then((response) => {
            if (!response.ok) throw new Error(`HTTP ${response.status}`);
            return response.blob();
          })
          // Pixi's textures expect premultiplied pixels; a bitmap ignores the GL's unpack flag.
          .then((blob) => createImageBitmap(blob, { premultiplyAlpha: "premultiply" }))
          .then(
            (bitmap) => {
              bitmaps.set(image, bitmap);
              image.width = bitmap.width;
              image.height = bitmap.height;
              image.complete = true;
              image.onload?.({});
            },
            (e) => image.onerror?.({ errMsg: `image load fail: ${src} ${e.message}` }),
          );
      },
    });
    return image;
  }

  // A real host's GL takes its own pictures; here they are unwrapped to their bitmaps.
  for (const Context of [WebGLRenderingContext, WebGL2RenderingContext]) {
    if (!Context) continue;
    for (const name of ["texImage2D", "texSubImage2D"]) {
      const original = Context.prototype[name];
      Context.prototype[name] = function (...args) {
        const bitmap = bitmaps.get(args[args.length - 1]);
        if (bitmap) args[args.length - 1] = bitmap;
        return original.apply(this, args);
      };
    }
  }

  /** Only the package's own origin is on the host's list of request domains. */
  function allowed(url) {
    return new URL(url, location).origin === new URL(location).origin;
  }

  function request(options) {
    const { url, success, fail, complete } = options;
    if (!allowed(url)) {
      refused.push(url);
      later(fail, { errMsg: "request:fail url not in domain list" });
      later(complete);
      return { abort: noop };
    }
    fetch(url)
      .then(async (response) => ({ statusCode: response.status, data: await response.text(), header: {} }))
      .then(
        (result) => success?.(result),
        (e) => fail?.({ errMsg: "request:fail " + e.message }),
      )
      .finally(() => complete?.());
    return { abort: noop };
  }

  const fileSystem = {
    readFile({ filePath, encoding, success, fail, complete }) {
      Promise.resolve()
        .then(() => fetch(packaged(filePath)))
        .then((response) => (encoding ? response.text() : response.arrayBuffer()))
        .then(
          (data) => success?.({ data }),
          (e) => fail?.({ errMsg: "readFile:fail " + e.message }),
        )
        .finally(() => complete?.());
    },
    readFileSync(filePath, encoding) {
      const xhr = new XMLHttpRequest();
      try {
        xhr.open("GET", packaged(filePath), false);
      } catch (e) {
        throw new Error("readFileSync:fail " + e.message);
      }
      if (!encoding) xhr.responseType = "arraybuffer";
      xhr.send();
      return encoding ? xhr.responseText : xhr.response;
    },
  };

  function createInnerAudioContext() {
    const audio = { src: "", volume: 1, loop: false, autoplay: false, paused: true };
    for (const name of ["pause", "stop", "seek", "destroy"]) audio[name] = noop;
    audio.play = () => void plays.push(audio.src);
    for (const event of ["Canplay", "Play", "Pause", "Stop", "Ended", "Error", "Waiting", "Seeked", "TimeUpdate"]) {
      audio["off" + event] = noop;
      audio["on" + event] = noop;
    }
    audio.onCanplay = (listener) => later(listener);
    return audio;
  }

  const resolved = () => Promise.resolve();
  const adEvents = (ad, events) => {
    for (const event of events) {
      ad["on" + event] = noop;
      ad["off" + event] = noop;
    }
    return ad;
  };
  const videoAds = new Map();
  const interstitialAd = () => adEvents({ show: resolved, load: resolved, destroy: noop }, ["Load", "Error", "Close"]);

  const systemInfo = () => ({
    brand: "devtools",
    model: "iPhone 12/13 (Pro)",
    system: "iOS 10.0.1",
    platform: "devtools",
    version: "8.0.5",
    SDKVersion: "3.3.4",
    benchmarkLevel: 1,
    pixelRatio: WINDOW.pixelRatio,
    screenWidth: WINDOW.width,
    screenHeight: WINDOW.height,
    windowWidth: WINDOW.width,
    windowHeight: WINDOW.height,
    statusBarHeight: 47,
  });

  function storageInfo() {
    let chars = 0;
    for (const [key, value] of store) chars += key.length + String(value).length;
    return { keys: [...store.keys()], currentSize: Math.ceil(chars / 1024), limitSize: STORAGE_LIMIT_KB };
  }

  /** WeChat's storage: the key and the value as arguments, "" for a missing key. */
  const wxStorage = {
    getStorageSync: (key) => (store.has(key) ? store.get(key) : ""),
    setStorageSync: (key, value) => {
      if (storageFull) throw { errMsg: STORAGE_FULL };
      store.set(key, value);
    },
    removeStorageSync: (key) => void store.delete(key),
    clearStorageSync: () => store.clear(),
    getStorageInfoSync: storageInfo,
  };

  /** The key of a quick-game storage call's one options object; any other argument is the game's mistake. */
  function qgKey(call, options) {
    if (options && typeof options === "object" && typeof options.key === "string") return options.key;
    problem(`qg.${call} takes { key }, got ${JSON.stringify(options)}`);
    return null;
  }

  /**
   * The quick games' storage: one options object per call, texts only, the default (or "") for a
   * missing key, and an empty value deletes the key; a call without a key answers "key not define".
   */
  const qgStorage = {
    getStorageSync(options) {
      const key = qgKey("getStorageSync", options);
      if (key === null) return "key not define";
      return store.has(key) ? store.get(key) : (options.default ?? "");
    },
    setStorageSync(options) {
      const key = qgKey("setStorageSync", options);
      if (key === null) return "key not define";
      const value = options.value ?? "";
      if (typeof value !== "string") problem(`qg.setStorageSync takes a text value, got ${typeof value} under ${key}`);
      if (storageFull) throw { errMsg: STORAGE_FULL };
      if (value === "") store.delete(key);
      else store.set(key, String(value));
      return "success";
    },
    deleteStorageSync(options) {
      const key = qgKey("deleteStorageSync", options);
      if (key === null) return "key not define";
      store.delete(key);
      return "success";
    },
    clearStorageSync: () => store.clear(),
    getStorageInfoSync: storageInfo,
  };

  /** WeChat's device and app calls, which replace getSystemInfoSync from base library 2.20.1 on. */
  const wxSystem = {
    getDeviceInfo: () => {
      const { brand, model, system, platform, benchmarkLevel } = systemInfo();
      return { brand, model, system, platform, benchmarkLevel };
    },
    getAppBaseInfo: () => {
      const { version, SDKVersion } = systemInfo();
      return { version, SDKVersion };
    },
  };

  /** WeChat's login, sharing, updates and other mini programs (the other mini-game hosts copy them). */
  const wxOnly = {
    login: (options) => later(options?.success, { code: "devtools-code", errMsg: "login:ok" }),
    getEnterOptionsSync: () => ({ scene: 1001, query: {}, referrerInfo: {} }),
    showShareMenu: noop,
    hideShareMenu: noop,
    onShareAppMessage: noop,
    offShareAppMessage: noop,
    shareAppMessage: noop,
    getUpdateManager: () => ({ onCheckForUpdate: noop, onUpdateReady: noop, onUpdateFailed: noop, applyUpdate: noop }),
    exitMiniProgram: noop,
    navigateToMiniProgram: noop,
  };

  /** Downloads land under a temporary path; saved files are kept by path in the user data directory. */
  const USER_DATA_PATH = "internal://usr";
  const userFiles = new Set();

  /** The quick games' own: OPPO's ad service, scene monitor and insert ads, and the user data directory. */
  const qgOnly = {
    initAdService(options) {
      adService.push({ appId: options.appId, isDebug: options.isDebug });
      later(options.success);
    },
    reportMonitor: (event, value) => void monitor.push({ event, value }),
    createInsertAd: interstitialAd,
    env: { USER_DATA_PATH },
    downloadFile({ url, success, fail }) {
      if (!allowed(url)) {
        refused.push(url);
        later(fail, { errMsg: "downloadFile:fail url not in domain list" });
        return;
      }
      fetch(url).then(
        (response) => success?.({ statusCode: response.status, tempFilePath: "temp://" + url }),
        (e) => fail?.({ errMsg: "downloadFile:fail " + e.message }),
      );
    },
    getFileSystemManager: () => ({
      ...fileSystem,
      access({ path, success, fail }) {
        if (userFiles.has(path)) later(success);
        else later(fail, { errMsg: "access:fail no such file or directory " + path });
      },
      saveFile({ filePath, success }) {
        userFiles.add(filePath);
        later(success, { savedFilePath: filePath });
      },
    }),
  };

  const common = {
    createCanvas: () => {
      if (screenCanvas) {
        const first = screenCanvas;
        screenCanvas = null;
        return first;
      }
      return hostCanvas(new OffscreenCanvas(1, 1));
    },
    createImage,
    getSystemInfoSync: systemInfo,
    getWindowInfo: systemInfo,
    onWindowResize: noop,
    offWindowResize: noop,
    onTouchStart: (listener) => touchListeners.start.push(listener),
    onTouchMove: (listener) => touchListeners.move.push(listener),
    onTouchEnd: (listener) => touchListeners.end.push(listener),
    onTouchCancel: (listener) => touchListeners.cancel.push(listener),
    request,
    getFileSystemManager: () => fileSystem,
    createInnerAudioContext,
    onShow: noop,
    offShow: noop,
    onHide: noop,
    offHide: noop,
    onError: noop,
    onAudioInterruptionBegin: noop,
    onAudioInterruptionEnd: noop,
    onUnhandledRejection: noop,
    getLaunchOptionsSync: () => ({ scene: 1001, query: {}, referrerInfo: {} }),
    showModal: (options) => {
      modals.push(options.content ?? "");
      later(options.success, { confirm: false, cancel: true });
    },
    showToast: (options) => later(options?.success),
    hideToast: noop,
    showLoading: noop,
    hideLoading: noop,
    createBannerAd: (options) =>
      adEvents({ style: { ...options.style }, show: resolved, hide: noop, destroy: noop }, ["Load", "Error", "Resize"]),
    createRewardedVideoAd: (options) => {
      if (!videoAds.has(options.adUnitId))
        videoAds.set(options.adUnitId, adEvents({ show: resolved, load: resolved, destroy: noop }, ["Load", "Error", "Close"]));
      return videoAds.get(options.adUnitId);
    },
    createInterstitialAd: interstitialAd,
    previewImage: noop,
    vibrateShort: noop,
    setKeepScreenOn: noop,
    triggerGC: noop,
  };

  /** The host's clock, as WeChat's phones give it (microseconds) and as its desktop tool does (milliseconds). */
  const microseconds = { getPerformance: () => ({ now: () => hostClock.now() * 1000 }) };
  const milliseconds = { getPerformance: () => ({ now: () => hostClock.now() }) };

  /**
   * Only ByteDance's: the game recorder, the sidebar's entry scene (Douyin has it), and launch
   * options as ByteDance gives them: the scene as text, here one from the game centre.
   */
  const ttOnly = {
    getGameRecorderManager: () => ({ start: noop, stop: noop, onStop: noop, onError: noop, clipVideo: noop }),
    checkScene: (options) => later(options?.success, { isExist: true, errMsg: "checkScene:ok" }),
    navigateToScene: (options) => later(options?.success, { errMsg: "navigateToScene:ok" }),
    getLaunchOptionsSync: () => ({ path: "", scene: "021012", query: {}, refererInfo: {}, showFrom: 0 }),
  };

  /** Each host's global, and what else it documents on the global scope beside the timers and console. */
  const HOSTS = {
    wx: { api: { ...common, ...wxStorage, ...wxOnly, ...wxSystem, ...microseconds }, globals: ["GameGlobal"] },
    qq: { api: { ...common, ...wxStorage, ...wxOnly, ...milliseconds }, globals: ["GameGlobal"] },
    tt: { api: { ...common, ...wxStorage, ...wxOnly, ...ttOnly, ...microseconds }, globals: ["GameGlobal"] },
    swan: { api: { ...common, ...wxStorage, ...wxOnly }, globals: [] },
    uc: { api: { ...common, ...wxStorage, ...wxOnly }, globals: [] },
    // The quick games have no getPerformance here: their clock is Date.now's.
    qg: { api: { ...common, ...qgStorage, ...qgOnly }, globals: [] },
  };
  const host = HOSTS[GLOBAL];
  if (!host) throw new Error(`unknown host global "${GLOBAL}": one of ${Object.keys(HOSTS).join(", ")}`);

  /** Chromium's two file-system constants (plain numbers), which a worker cannot lose. */
  const UNDELETABLE = ["TEMPORARY", "PERSISTENT"];

  /** What every host documents on its global scope: its console, timers and frame callbacks. */
  const DOCUMENTED = "console setTimeout clearTimeout setInterval clearInterval requestAnimationFrame cancelAnimationFrame".split(" ");

  /** The ECMAScript built-ins (not ECMA-402's Intl, which some hosts' phones lack, nor WebAssembly). */
  const ECMASCRIPT = [
    "globalThis Infinity NaN undefined eval isFinite isNaN parseFloat parseInt decodeURI",
    "decodeURIComponent encodeURI encodeURIComponent escape unescape AggregateError Array",
    "ArrayBuffer Atomics BigInt BigInt64Array BigUint64Array Boolean DataView Date Error EvalError",
    "FinalizationRegistry Float32Array Float64Array Function Int8Array Int16Array Int32Array",
    "Iterator JSON Map Math Number Object Promise Proxy RangeError ReferenceError Reflect RegExp Set",
    "SharedArrayBuffer String Symbol SyntaxError TypeError Uint8Array Uint8ClampedArray Uint16Array",
    "Uint32Array URIError WeakMap WeakRef WeakSet",
  ]
    .join(" ")
    .split(" ");

  const api = new Proxy(host.api, {
    get(target, name) {
      if (typeof name !== "string") return target[name];
      if (!(name in target)) {
        missing.add(name);
        return undefined;
      }
      used.set(name, (used.get(name) ?? 0) + 1);
      return target[name];
    },
    has(target, name) {
      if (typeof name === "string" && !(name in target)) missing.add(name);
      return name in target;
    },
  });

  addEventListener("unhandledrejection", (e) => problem("unhandled rejection: " + (e.reason?.stack ?? e.reason)));

  /** Frames the game has been called back for: a game that keeps running keeps asking. */
  let frames = 0;

  const answers = {
    storage: () => Object.fromEntries(store),
    calls: () => ({ used: Object.fromEntries(used), missing: [...missing], refused, unreadable, modals, adService, monitor, plays }),
    scope: () => ({ ...scope, frames }),
  };

  /**
   * Deletes every global the host does not document, from the global object and its prototypes,
   * and puts the host's own in place; returns the names that could not be deleted.
   */
  function becomeTheHost(screen) {
    const keep = new Set([...ECMASCRIPT, ...DOCUMENTED, GLOBAL, ...host.globals]);
    const kept = [];
    for (let o = worker; o && o !== Object.prototype; o = Object.getPrototypeOf(o)) {
      for (const name of Object.getOwnPropertyNames(o)) {
        if (keep.has(name) || name === "constructor") continue;
        if (!Reflect.deleteProperty(o, name)) kept.push(name);
      }
    }
    worker[GLOBAL] = api;
    for (const name of host.globals) worker[name] = worker;
    // Counted, and called with the time as the host does.
    worker.requestAnimationFrame = (callback) =>
      requestAnimationFrame((time) => {
        frames++;
        callback(time);
      });
    // Which context the game draws the screen with (mini-game builds stay on WebGL 1).
    const getContext = hostCanvas(screen).getContext.bind(screen);
    screen.getContext = (type, attributes) => {
      const context = getContext(type, attributes);
      if (context) scope.screenContext = type;
      return context;
    };
    scope.unexpected = Object.getOwnPropertyNames(worker)
      .concat(kept)
      .filter((name) => !keep.has(name) && !UNDELETABLE.includes(name));
    for (const name of [
      "document",
      "window",
      "self",
      "performance",
      "Intl",
      "navigator",
      "fetch",
      "OffscreenCanvas",
      "WebGLRenderingContext",
    ])
      scope[name] = typeof worker[name];
  }

  addEventListener("message", (e) => {
    const message = e.data;
    if (message.type === "touch") {
      for (const listener of touchListeners[message.phase]) listener(message.event);
    } else if (message.type === "ask") {
      postMessage({ type: "answer", id: message.id, value: answers[message.what]?.() ?? null });
    } else if (message.type === "storageFull") {
      storageFull = message.full;
      postMessage({ type: "answer", id: message.id, value: storageFull });
    } else if (message.type === "start") {
      screenCanvas = message.canvas;
      becomeTheHost(screenCanvas);
      importScripts(SCRIPT);
    }
  });
})(self);
