/*
 * Captures the camera through the shared hook, shows it in a preview and turns the user's yes or
 * no into a VIDEO result for the caller.
 */
import { CaptureKind, MediaCaptureUtil } from "../../../sdk/index.ts";
import { DetectStep, FAILED_TEXT, PASSED_TEXT, type DetectStepResult } from "./detect-step.ts";
import { StreamPreview } from "./stream-preview.tsx";
import { TestStepFrame } from "./test-step-frame.tsx";
import { useCapturedStream } from "./use-captured-stream.ts";

/** The camera step: a mirrored preview of the captured camera. */
export function CameraTest({ onChange }: { onChange: (result: DetectStepResult) => void }) {
  // The message is shown in the frame and also becomes the recorded text of a no, with FAILED_TEXT
  // when there is none. A yes records PASSED_TEXT regardless of it.
  const { stream, message } = useCapturedStream(() => MediaCaptureUtil.getInstance().captureStream(CaptureKind.VIDEO));
  return (
    <TestStepFrame
      title="摄像头测试"
      question="是否看到画面？"
      message={message}
      onNo={() => onChange({ type: DetectStep.VIDEO, state: false, msg: message || FAILED_TEXT })}
      onYes={() => onChange({ type: DetectStep.VIDEO, state: true, msg: PASSED_TEXT })}
    >
      <StreamPreview stream={stream} mirrored testId="camera-test-video" />
    </TestStepFrame>
  );
}
