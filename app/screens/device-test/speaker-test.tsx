/*
 * Starts a built-in sound when the step appears and asks whether it was heard. Nothing is captured
 * here and the frame gets no message, so a no records FAILED_TEXT; the player's controls let the
 * user play the sound again.
 */
import { builtInAudioDataUrl } from "../../kit/assets/built-in-audio.ts";
import { DetectStep, FAILED_TEXT, PASSED_TEXT, type DetectStepResult } from "./detect-step.ts";
import { TestStepFrame } from "./test-step-frame.tsx";

/** The speaker step: the built-in sound plays at once. */
export function SpeakerTest({ onChange }: { onChange: (result: DetectStepResult) => void }) {
  return (
    <TestStepFrame
      title="扬声器测试"
      question="是否听的到声音？"
      onNo={() => onChange({ type: DetectStep.AUDIOOUTPUT, state: false, msg: FAILED_TEXT })}
      onYes={() => onChange({ type: DetectStep.AUDIOOUTPUT, state: true, msg: PASSED_TEXT })}
    >
      <audio data-testid="speaker-test-player" src={builtInAudioDataUrl} controls autoPlay controlsList="nodownload noplaybackrate" />
    </TestStepFrame>
  );
}
