// Lets the test browser keep the modules it was served for the length of a run. A participant's page
// is a document of its own that loads its own copy of the application (some 460 modules): served
// "no-cache", every page asked the test server again for each of them (tens of MB a page), so on a
// loaded machine a page took a minute before it could join. Files do not change in a single run, so
// the browser may keep them; a watching run (where they do change) keeps the server's own answers.
import { ServerResponse } from "node:http";
import type { Plugin } from "vite";

const KEPT_TYPES = /^(text\/javascript|application\/javascript|text\/css)\b/;

export function browserModuleCachePlugin(): Plugin {
  let watching = true;
  return {
    name: "zq-browser-module-cache",
    configureVitest({ vitest }) {
      watching = vitest.config.watch;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (watching || request.method !== "GET") return next();
        const writeHead = response.writeHead;
        // Set as the answer goes out: the test runner's own middleware pins "no-cache" on dependencies.
        response.writeHead = function (this: ServerResponse, ...args: Parameters<ServerResponse["writeHead"]>) {
          if (KEPT_TYPES.test(String(response.getHeader("Content-Type") ?? ""))) {
            ServerResponse.prototype.setHeader.call(response, "Cache-Control", "private, max-age=86400");
          }
          return writeHead.apply(this, args);
        } as ServerResponse["writeHead"];
        next();
      });
    },
  };
}
