// Message bodies in the form the meeting service sends them, trimmed to a few participants.

export const ROSTER_BODY = {
  type: "roster",
  conferenceId: "5c1f0a4e",
  contentSenderPid: 0,
  rosterInfo: [
    { participantId: 11, endpointId: "1001@zq", displayName: "Ana", mediagroupid: 0, deviceType: "soft", audioTxMute: true, videoTxMute: true },
    { participantId: 12, endpointId: "1002@zq", displayName: "Bo", mediagroupid: 0, deviceType: "webrtc", audioTxMute: false, videoTxMute: true },
    { participantId: 13, endpointId: "me@zq", displayName: "Me", mediagroupid: 0, deviceType: "webrtc", audioTxMute: true, videoTxMute: false },
    { participantId: 14, endpointId: "rec@zq", displayName: "Recorder", mediagroupid: 0, deviceType: "record" },
    { participantId: 15, endpointId: "1005@zq", displayName: "Cy", mediagroupid: 0, deviceType: "tel", audioTxMute: false, videoTxMute: false },
    { participantId: 16, endpointId: "1006@zq", displayName: "Chair", mediagroupid: 0, deviceType: "soft", isForceFullScreen: true, audioTxMute: true, videoTxMute: true },
    { participantId: 17, endpointId: "1007@zq", displayName: "Di", mediagroupid: 0, deviceType: "soft", videoTxMute: false },
  ],
  hiddenRosterInfo: [{ participantId: 90, endpointId: "A77@TVBOX", displayName: "Virtual", mediagroupid: 0, deviceType: "soft" }],
};

/**
 * Participant 11 comes twice, with `mediagroupid` 0 and 1, so `participantId` alone does not tell
 * these entries apart; the pair does. Only the first entry carries `videoTxMute`, and the change
 * and delete lists are present but empty.
 */
export const BULK_FULL_BODY = {
  type: "bulkRoster",
  conferenceId: "5c1f0a4e",
  bulkRosterType: 0,
  addRosterInfo: [
    { participantId: 11, endpointId: "1001@zq", displayName: "Ana", mediagroupid: 0, videoTxMute: true, hiddenReason: 0 },
    { participantId: 11, endpointId: "1001@zq", displayName: "Ana", mediagroupid: 1, hiddenReason: 0 },
    { participantId: 13, endpointId: "me@zq", displayName: "Me", mediagroupid: 0, hiddenReason: 0 },
  ],
  changeRosterInfo: [],
  deleteRosterInfo: [],
};

/**
 * The entry names its participant by `participantId` alone: 12 is Bo in `ROSTER_BODY`.
 * `mediagroupid` stands beside the list, not in the entry, and 720 by 1280 is a portrait picture.
 */
export const ROTATION_BODY = {
  type: "rotationChange",
  mediagroupid: 0,
  rosterInfo: [{ participantId: 12, rotation: 1, width: 720, height: 1280 }],
};

/**
 * Describes the same Bo as `ROSTER_BODY`: `calluri` equals that entry's `endpointId`, `remoteType`
 * its `deviceType`, and the two mute flags match its `audioTxMute` false and `videoTxMute` true.
 * Change them together, or the two bodies contradict each other.
 */
export const LAYOUT_RESULT_BODY = {
  type: "layoutResultEx",
  layout: [
    { calluri: "1002@zq", mediagroupid: 0, videoTrackId: "r0-tk-vd", remoteName: "Bo", remoteType: "webrtc", isAudioMute: false, isVideoMute: true, MuteReason: 0, participantId: 12 },
  ],
};
