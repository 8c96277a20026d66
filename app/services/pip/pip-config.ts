/** The picture-in-picture window: the element that moves into it, its content size and the ids of its buttons. */
export const PIP_CONFIG = Object.freeze({
  ID: "zq-pip-window-content",
  width: 360,
  height: 240,
  EXIT_PIP_ID: "zq-pip-exit",
  VIDEO_OPERATE_ID: "zq-pip-video-operate",
  AUDIO_OPERATE_ID: "zq-pip-audio-operate",
  RESIZE_ID: "zq-pip-reset-size",
});
