// What a participant's page still has going: its pending timeouts, running intervals, requests not
// yet answered and sockets not yet closed. A page with none of them left can send nothing more.

/** Module code run in the page before anything else, so that all it starts is counted. */
export const ACTIVITY_WATCH = `
const timers = new Map();
const requests = new Map();
const sockets = new Set();
const { setTimeout: setT, clearTimeout: clearT, setInterval: setI, clearInterval: clearI, fetch: pageFetch, WebSocket: PageSocket } = window;
window.setTimeout = (run, ms, ...rest) => {
  const id = setT((...given) => { timers.delete(id); if (typeof run === "function") run(...given); }, ms, ...rest);
  timers.set(id, "timeout " + ms);
  return id;
};
window.clearTimeout = (id) => { timers.delete(id); clearT(id); };
window.setInterval = (run, ms, ...rest) => { const id = setI(run, ms, ...rest); timers.set(id, "interval " + ms); return id; };
window.clearInterval = (id) => { timers.delete(id); clearI(id); };
let requestId = 0;
window.fetch = (input, init) => {
  const id = ++requestId;
  requests.set(id, String(input instanceof Request ? input.url : input));
  return pageFetch(input, init).finally(() => requests.delete(id));
};
window.WebSocket = class extends PageSocket {
  constructor(...given) {
    super(...given);
    sockets.add(this);
    this.addEventListener("close", () => sockets.delete(this));
  }
};
window.pageActivity = () => ({ timers: [...timers.values()], requests: [...requests.values()], sockets: [...sockets].map((socket) => socket.url) });
`;

export interface PageActivity {
  timers: string[];
  requests: string[];
  sockets: string[];
}

/** What the frame's page, set up with `ACTIVITY_WATCH`, still has going. */
export function pageActivity(frame: HTMLIFrameElement): PageActivity {
  return (frame.contentWindow as Window & { pageActivity(): PageActivity }).pageActivity();
}

/** Whether nothing is left going in the page. */
export const idle = (activity: PageActivity): boolean => activity.timers.length + activity.requests.length + activity.sockets.length === 0;
