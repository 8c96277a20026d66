/*
 * Lets a test push one caption line into a meeting over loopback. The JSON body is reduced to
 * strings of bounded length, and the feature relay does the sending and supplies the count
 * returned as `sent`.
 */
import type { CaptionLine, FeatureRelay } from "../features/feature-relay.ts";
import { gatewayError, type Route } from "../router.ts";
import { CONTROL_PATH, loopbackOnly } from "./control-routes.ts";

const TEXT_MAX = 2000;

/**
 * A value of the wrong type becomes an empty string instead of an error, so a caption may go out
 * with blank parts.
 */
const text = (value: unknown): string => (typeof value === "string" ? value.slice(0, TEXT_MAX) : "");

/** The meeting features' test commands: caption lines sent to the participants who subscribed. */
export function featureControlRoutes(features: FeatureRelay): Route[] {
  return [
    {
      method: "POST",
      path: `${CONTROL_PATH}/features/caption`,
      guard: "open",
      handle: loopbackOnly((context) => {
        const body = (context.json() ?? {}) as Record<string, unknown>;
        const number = text(body.number);
        // A number sent as a JSON number, such as 9000001 without quotes, also ends here, because
        // `text` keeps strings only.
        if (!number) return gatewayError(400, 400, "number missing");
        const caption: CaptionLine = {
          url: text(body.url),
          dn: text(body.dn),
          src: text(body.src),
          srcLang: text(body.srcLang),
          target: text(body.target),
          targetLang: text(body.targetLang),
          isEnd: body.isEnd === true,
        };
        return { status: 200, body: { sent: features.sendCaption(number, caption) } };
      }),
    },
  ];
}
