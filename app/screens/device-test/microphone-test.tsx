/*
 * Captures the microphone through the shared hook and polls its level to drive a bar, so the user
 * can judge whether speech is picked up. The answer goes to the caller as an AUDIOINPUT result.
 */
import { AudioOutlined } from "@ant-design/icons";
import { useEffect, useState } from "react";
import { AudioAnalyser, CaptureKind, MediaCaptureUtil } from "../../../sdk/index.ts";
import { DetectStep, FAILED_TEXT, PASSED_TEXT, type DetectStepResult } from "./detect-step.ts";
import { TestStepFrame } from "./test-step-frame.tsx";
import { useCapturedStream } from "./use-captured-stream.ts";

export const MICROPHONE_TEST_POLL_MS = 100;
/**
 * The full bar in pixels. The level is used as a percentage, so 50 fills 124 of the 248.
 */
export const LEVEL_TRACK_WIDTH = 248;

/** The microphone step: a level bar over the captured microphone. */
export function MicrophoneTest({ onChange }: { onChange: (result: DetectStepResult) => void }) {
  const { stream, message } = useCapturedStream(() => MediaCaptureUtil.getInstance().captureStream(CaptureKind.AUDIO));
  const [level, setLevel] = useState(0);

  useEffect(() => {
    // Until the capture delivers a stream there is nothing to poll, and no timer is started.
    if (!stream) return;
    let analyser: AudioAnalyser | undefined;
    const timer = setInterval(() => {
      try {
        // Created on the first tick and reused afterwards. Being inside the try, a failing
        // constructor ends the polling as a failing read does.
        analyser ??= new AudioAnalyser(stream);
        setLevel(analyser.getAudioLevel());
      } catch {
        // After an error the bar stays at its last level.
        clearInterval(timer);
      }
    }, MICROPHONE_TEST_POLL_MS);
    // Stops the timer before destroying the analyser, so no tick reads a destroyed one. The
    // analyser may not exist yet if the step is left before the first tick.
    return () => {
      clearInterval(timer);
      analyser?.destroy();
    };
  }, [stream]);

  return (
    <TestStepFrame
      title="麦克风测试"
      question="请讲话，是否看到音量条变化？"
      message={message}
      onNo={() => onChange({ type: DetectStep.AUDIOINPUT, state: false, msg: message || FAILED_TEXT })}
      onYes={() => onChange({ type: DetectStep.AUDIOINPUT, state: true, msg: PASSED_TEXT })}
    >
      <div className="flex items-center" style={{ gap: 5 }}>
        <AudioOutlined className="text-xl text-zq_t2" aria-label="microphone" />
        <div className="h-2 overflow-hidden rounded-full bg-zq_line1" style={{ width: LEVEL_TRACK_WIDTH }}>
          <div
            data-testid="microphone-test-level"
            data-level={level}
            className="h-full rounded-full bg-zq_g1"
            style={{ width: `${level}%`, transition: "width 300ms ease-in" }}
          />
        </div>
      </div>
    </TestStepFrame>
  );
}
