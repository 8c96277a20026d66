import { CaptureAction } from "../foundation/enums.ts";

/** What a capture does with each kind of media: capture it, keep what there is, or give it up as failed. */
export interface EnabledCapture {
  video: CaptureAction;
  audio: CaptureAction;
}

/** Which kinds of media a capture takes: what the camera and the screen capture share. */
export abstract class CaptureConfig {
  protected enabledCapture: EnabledCapture = { video: CaptureAction.KEEP, audio: CaptureAction.KEEP };

  /** A muted kind is kept as it is; the others are captured. */
  initCaptureConfig(muteAudio: boolean, muteVideo: boolean): void {
    this.enabledCapture = {
      video: muteVideo ? CaptureAction.KEEP : CaptureAction.CAPTURE,
      audio: muteAudio ? CaptureAction.KEEP : CaptureAction.CAPTURE,
    };
  }

  getEnableCapture(): EnabledCapture {
    return { ...this.enabledCapture };
  }

  setEnableCapture(actions: EnabledCapture): void {
    this.enabledCapture = { video: actions.video, audio: actions.audio };
  }
}
