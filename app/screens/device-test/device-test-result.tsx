/*
 * Lists the recorded answer of each test step and offers a button that asks the caller for another
 * round. It keeps no state: the text and colour of a row come straight from detectState.
 */
import { AppButton } from "../../kit/index.ts";
import { DetectStep, type DetectResults, type TestStep } from "./detect-step.ts";

/**
 * Sets the display order. The type is also the lookup key into detectState, and a step without an
 * entry here would not be listed.
 */
const ROWS: readonly { type: TestStep; title: string }[] = [
  { type: DetectStep.AUDIOINPUT, title: "麦克风：" },
  { type: DetectStep.VIDEO, title: "摄像头：" },
  { type: DetectStep.AUDIOOUTPUT, title: "扬声器：" },
  { type: DetectStep.CONTENT, title: "屏幕共享：" },
];

/** The result page: one row per step, passed in the success colour, failed in the alert colour. */
export function DeviceTestResult({ detectState, onReTest }: { detectState: DetectResults; onReTest: () => void }) {
  return (
    <div className="flex flex-col gap-2 text-sm text-zq_t1" data-testid="device-test-result">
      <h4 className="text-base font-medium">测试完成</h4>
      {ROWS.map(({ type, title }) => (
        <div key={type} data-step={type}>
          {title}
          <span data-passed={detectState[type].state} style={{ color: detectState[type].state ? "#1fa04a" : "#e5383b" }}>
            {detectState[type].msg}
          </span>
        </div>
      ))}
      <div>
        <AppButton type="primary" onClick={onReTest}>
          重新测试
        </AppButton>
      </div>
    </div>
  );
}
