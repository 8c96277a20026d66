// The device test's steps, in order: answering step N leads to step N + 1.

export const DetectStep = {
  STOP: 0,
  AUDIOINPUT: 1,
  VIDEO: 2,
  AUDIOOUTPUT: 3,
  CONTENT: 4,
  RESULT: 5,
} as const;
export type DetectStep = (typeof DetectStep)[keyof typeof DetectStep];

export type TestStep = typeof DetectStep.AUDIOINPUT | typeof DetectStep.VIDEO | typeof DetectStep.AUDIOOUTPUT | typeof DetectStep.CONTENT;

/** The answer of one test step. */
export interface DetectStepResult {
  type: TestStep;
  /** True: passed. */
  state: boolean;
  /** What the result page shows for the step. */
  msg: string;
}

export type DetectResults = Record<TestStep, DetectStepResult>;

export const TEST_STEPS: readonly TestStep[] = Object.freeze([DetectStep.AUDIOINPUT, DetectStep.VIDEO, DetectStep.AUDIOOUTPUT, DetectStep.CONTENT]);

export function initialResults(): DetectResults {
  return Object.fromEntries(TEST_STEPS.map((type) => [type, { type, state: false, msg: "" }])) as DetectResults;
}

export const PASSED_TEXT = "正常";
export const FAILED_TEXT = "异常";

/** The text of a capture failure, empty when it carries none. */
export function failureText(error: unknown): string {
  const msg = error && typeof error === "object" ? (error as { msg?: unknown }).msg : undefined;
  return typeof msg === "string" ? msg : "";
}
