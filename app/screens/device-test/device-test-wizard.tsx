/*
 * Leads the user from a start button through the numbered test steps to the result list. The
 * current step and the collected answers live here; a step component only receives onChange, and
 * calling it stores the answer and moves on.
 */
import { useState } from "react";
import { AppButton } from "../../kit/index.ts";
import { CameraTest } from "./camera-test.tsx";
import { ContentShareTest } from "./content-share-test.tsx";
import { DetectStep, initialResults, type DetectResults, type DetectStepResult } from "./detect-step.ts";
import { DeviceTestResult } from "./device-test-result.tsx";
import { MicrophoneTest } from "./microphone-test.tsx";
import { SpeakerTest } from "./speaker-test.tsx";

const STEP_COMPONENTS = {
  [DetectStep.AUDIOINPUT]: MicrophoneTest,
  [DetectStep.VIDEO]: CameraTest,
  [DetectStep.AUDIOOUTPUT]: SpeakerTest,
  [DetectStep.CONTENT]: ContentShareTest,
} as const;

/** Four yes/no steps (microphone, camera, speaker, screen capture), then the result list. */
export function DeviceTestWizard() {
  const [step, setStep] = useState<DetectStep>(DetectStep.STOP);
  const [results, setResults] = useState<DetectResults>(initialResults);
  const answer = (result: DetectStepResult) => {
    // Answers are kept by step type. A retest does not clear them first; each new answer replaces
    // the old one of its step.
    setResults((previous) => ({ ...previous, [result.type]: result }));
    // Relies on consecutive step numbers: CONTENT is 4, so its answer leads to 5, which is RESULT.
    setStep((result.type + 1) as DetectStep);
  };

  if (step === DetectStep.STOP) {
    return (
      <AppButton type="primary" onClick={() => setStep(DetectStep.AUDIOINPUT)}>
        设备测试
      </AppButton>
    );
  }
  if (step === DetectStep.RESULT) return <DeviceTestResult detectState={results} onReTest={() => setStep(DetectStep.AUDIOINPUT)} />;
  const Step = STEP_COMPONENTS[step];
  return <Step key={step} onChange={answer} />;
}
