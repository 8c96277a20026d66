import { PAGE_BRIDGE_GLOBAL } from "../sdk/foundation/page-bridge.ts";
import { IPC_CHANNELS, IpcChannel } from "./ipc-channel.ts";

/**
 * The bridge as page-side script text. It is text, not a function of this module, because it runs in
 * another process: Electron's preload or a chromium page. `transport` carries requests to the main
 * process and `expose` places the finished object under the global name; nothing else of the host
 * reaches the page.
 */
const BRIDGE_BODY = `
(function (transport, expose, globalName, channels, names) {
  "use strict";
  var allowed = new Set(channels);
  var wrapped = new Map();
  function listenersOf(channel) {
    var map = wrapped.get(channel);
    if (!map) { map = new Map(); wrapped.set(channel, map); }
    return map;
  }
  var ipc = Object.freeze({
    send: function (channel) {
      if (!allowed.has(channel)) return;
      transport.send(channel, Array.prototype.slice.call(arguments, 1));
    },
    invoke: function (channel) {
      if (!allowed.has(channel)) return Promise.reject(new Error("Channel not allowed: " + String(channel)));
      return transport.invoke(channel, Array.prototype.slice.call(arguments, 1));
    },
    on: function (channel, listener) {
      if (!allowed.has(channel) || typeof listener !== "function") return;
      var wrapper = function () { listener.apply(undefined, arguments); };
      listenersOf(channel).set(listener, wrapper);
      transport.on(channel, wrapper);
    },
    removeListener: function (channel, listener) {
      if (!allowed.has(channel)) return;
      var map = listenersOf(channel);
      var wrapper = map.get(listener);
      if (!wrapper) return;
      map.delete(listener);
      transport.off(channel, wrapper);
    },
    removeAllListeners: function (channel) {
      if (!allowed.has(channel)) return;
      listenersOf(channel).forEach(function (wrapper) { transport.off(channel, wrapper); });
      wrapped.delete(channel);
    }
  });
  var desktopCapturer = Object.freeze({
    getSources: function (query) {
      return transport.invoke(names.GET_SOURCES, [query]).then(function (answer) {
        console.log(answer);
        return answer && answer.success && answer.data ? answer.data : [];
      }, function (error) {
        console.error(error);
        throw error;
      });
    },
    getMediaAccessStatus: function (type) {
      return transport.invoke(names.GET_MEDIA_ACCESS_STATUS, [type === undefined ? "screen" : type]);
    },
    requestPermissions: function (type) {
      return transport.invoke(names.REQUEST_PERMISSIONS, [type === undefined ? "camera" : type]);
    },
    goToSystemSettings: function (type) {
      return transport.invoke(names.GO_TO_SYSTEM_SETTINGS, [type]);
    },
    requestCloseWindow: function () {
      return transport.invoke(names.REQUEST_CLOSE_WINDOW, []);
    }
  });
  expose(globalName, Object.freeze({ zenqor: Object.freeze({ desktopCapturer: desktopCapturer }), ipc: ipc }));
})`;

const BRIDGE_ARGS = `${JSON.stringify(PAGE_BRIDGE_GLOBAL)}, ${JSON.stringify(IPC_CHANNELS)}, ${JSON.stringify(IpcChannel)}`;

/** Page listeners receive only the message's arguments, never the runtime's event object. */
const ELECTRON_TRANSPORT = `{
  invoke: function (channel, args) { return ipcRenderer.invoke.apply(ipcRenderer, [channel].concat(args)); },
  send: function (channel, args) { ipcRenderer.send.apply(ipcRenderer, [channel].concat(args)); },
  on: function (channel, listener) {
    var relay = function (_event) { listener.apply(undefined, Array.prototype.slice.call(arguments, 1)); };
    listener.relay = relay;
    ipcRenderer.on(channel, relay);
  },
  off: function (channel, listener) { if (listener.relay) ipcRenderer.removeListener(channel, listener.relay); }
}`;

const ELECTRON_EXPOSE = "function (name, api) { contextBridge.exposeInMainWorld(name, api); }";

/** The preload's file name beside the built main script. */
export const PRELOAD_FILE = "preload.cjs";

/**
 * Electron's preload script. A classic script: sandboxed pages load no module preloads, and in the
 * sandbox `require` offers only the renderer's own modules. It exposes the bridge to top frames only.
 */
export function electronPreloadSource(): string {
  return `"use strict";\nconst { contextBridge, ipcRenderer } = require("electron");\nif (window.top === window) {\n${BRIDGE_BODY}(${ELECTRON_TRANSPORT}, ${ELECTRON_EXPOSE}, ${BRIDGE_ARGS});\n}\n`;
}

/** The page-side binding through which the chromium host receives requests. */
export const CHROMIUM_BINDING = "__zqShellRequest";
/** The page event through which the chromium host delivers its messages. */
export const CHROMIUM_MESSAGE_EVENT = "__zqShellMessage";

/**
 * The chromium host's init script. The host's binding is taken into the bridge's closure and removed
 * from the page's global object; the host checks every channel name again on its side.
 */
export function chromiumBridgeSource(): string {
  return `(function () {
  if (window.top !== window) return;
  var request = window[${JSON.stringify(CHROMIUM_BINDING)}];
  try { delete window[${JSON.stringify(CHROMIUM_BINDING)}]; } catch (_e) {}
  var listeners = new Map();
  window.addEventListener(${JSON.stringify(CHROMIUM_MESSAGE_EVENT)}, function (event) {
    var detail = event.detail || {};
    (listeners.get(detail.channel) || []).slice().forEach(function (l) { l.apply(undefined, detail.args || []); });
  });
  var transport = {
    invoke: function (channel, args) { return request(channel, args); },
    send: function (channel, args) { request(channel, args).catch(function () {}); },
    on: function (channel, listener) { listeners.set(channel, (listeners.get(channel) || []).concat([listener])); },
    off: function (channel, listener) {
      listeners.set(channel, (listeners.get(channel) || []).filter(function (l) { return l !== listener; }));
    }
  };
  var expose = function (name, api) {
    Object.defineProperty(window, name, { value: api, writable: false, configurable: false, enumerable: false });
  };
  ${BRIDGE_BODY}(transport, expose, ${BRIDGE_ARGS});
})();`;
}
