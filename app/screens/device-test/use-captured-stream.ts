import { useEffect, useState } from "react";
import { MediaCaptureUtil } from "../../../sdk/index.ts";
import { useLatest } from "../../kit/index.ts";
import { failureText } from "./detect-step.ts";

/**
 * A stream captured while the step is shown: one that arrives after the step was left is closed at
 * once, and the step's stream is closed when it goes.
 */
export function useCapturedStream(capture: () => Promise<MediaStream | undefined>, onFailure?: (error: unknown) => void) {
  const [stream, setStream] = useState<MediaStream>();
  const [message, setMessage] = useState("");
  // The step captures once, when it shows.
  const latest = useLatest({ capture, onFailure });
  useEffect(() => {
    let live = true;
    let captured: MediaStream | undefined;
    latest.current.capture().then(
      (result) => {
        if (!live) {
          MediaCaptureUtil.getInstance().closeStream([result]);
          return;
        }
        captured = result;
        setStream(result);
      },
      (error: unknown) => {
        if (!live) return;
        latest.current.onFailure?.(error);
        setMessage(failureText(error));
      },
    );
    return () => {
      live = false;
      MediaCaptureUtil.getInstance().closeStream([captured]);
    };
  }, [latest]);
  return { stream, message, setMessage };
}
