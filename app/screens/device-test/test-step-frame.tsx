/*
 * Lays out one step from its props alone and keeps no state, so both answers go straight to the
 * caller's callbacks.
 */
import type { ReactNode } from "react";
import { AppButton, RenderIf } from "../../kit/index.ts";

export interface TestStepFrameProps {
  title: string;
  question: string;
  /**
   * Serves as both the condition given to RenderIf and the text inside it, so one value decides
   * whether and what the line shows.
   */
  message?: string;
  children: ReactNode;
  /**
   * Bound to the left, default-styled button; onYes gets the primary one.
   */
  onNo: () => void;
  onYes: () => void;
}

/** What every test step shows: title, question, the sample, a message line and the two answers. */
export function TestStepFrame({ title, question, message, children, onNo, onYes }: TestStepFrameProps) {
  return (
    <div className="zq-test-step flex flex-col gap-3 text-sm text-zq_t1" data-testid="device-test-step">
      <h4 className="text-base font-medium">{title}</h4>
      <p>{question}</p>
      <div>{children}</div>
      <RenderIf is={message}>
        <p data-testid="device-test-message" className="text-zq_t2">
          {message}
        </p>
      </RenderIf>
      <div className="flex">
        <AppButton type="default" onClick={onNo}>
          否
        </AppButton>
        <AppButton type="primary" className="ml-6" onClick={onYes}>
          是
        </AppButton>
      </div>
    </div>
  );
}
