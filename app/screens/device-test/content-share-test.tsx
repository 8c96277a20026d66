/*
 * Captures a shared screen or window through the shared hook, previews it and reports the user's
 * answer as a CONTENT result. Once the preview plays, the captured size is written into the hook's
 * message, which a yes then records.
 */
import { MediaCaptureUtil, ZQRTC } from "../../../sdk/index.ts";
import { DetectStep, FAILED_TEXT, PASSED_TEXT, type DetectStepResult } from "./detect-step.ts";
import { StreamPreview } from "./stream-preview.tsx";
import { TestStepFrame } from "./test-step-frame.tsx";
import { useCapturedStream } from "./use-captured-stream.ts";

/** The screen-capture step: the system's source choice, then a preview and the captured size. */
export function ContentShareTest({ onChange }: { onChange: (result: DetectStepResult) => void }) {
  const { stream, message, setMessage } = useCapturedStream(
    () => MediaCaptureUtil.getInstance().captureContentStream(),
    (error) => ZQRTC.logger.error("create content stream error: ", error),
  );
  // Waits for playback and reads the size from the track's settings. Without a stream or video
  // track the message stays as it was; a 1280 by 720 capture gives "正常，实际采集分辨率：1280*720".
  const onPlaying = () => {
    const settings = stream?.getVideoTracks()[0]?.getSettings();
    if (settings) setMessage(`正常，实际采集分辨率：${settings.width}*${settings.height}`);
  };
  return (
    <TestStepFrame
      title="共享内容测试"
      question="请选择一个需要共享的画面，确认是否看到画面？"
      message={message}
      onNo={() => onChange({ type: DetectStep.CONTENT, state: false, msg: message || FAILED_TEXT })}
      onYes={() => onChange({ type: DetectStep.CONTENT, state: true, msg: message || PASSED_TEXT })}
    >
      <StreamPreview stream={stream} testId="content-test-video" onPlaying={onPlaying} />
    </TestStepFrame>
  );
}
