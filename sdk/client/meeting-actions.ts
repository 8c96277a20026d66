// The REST operations that the meeting managers use, as narrow contracts: the action layer's groups
// meet them, and node tests hand in small fakes. Every operation resolves; none rejects on a failed
// request.

/** The raw REST result: the reply's status and body, or an error when no usable reply came. */
export interface RestReply {
  status?: number;
  data?: unknown;
  error?: { message?: string; code?: string; name?: string };
}

export interface MeetingRestAction {
  getCallUri(values: { number: string; country: string }): Promise<RestReply>;
  getWatermarkContent(conferenceNumber: string): Promise<RestReply>;
  getMeetingInviteInfo(values: Record<string, unknown>): Promise<RestReply>;
  checkPermissionWithMeetingNumber(confNumber: string, meetingId: string): Promise<RestReply>;
  checkStorageSpaceWithRecordingUrl(recordingUrl: string): Promise<RestReply>;
  getCloudMeetingRooms(userId: string): Promise<unknown>;
  getCloudMeetingRoomsConfig(confNumber: string): Promise<RestReply>;
  getInComingCallUrlInfo(callUrl: string): Promise<{ avatar?: unknown; [key: string]: unknown }>;
}

export interface MeetingControlRestAction {
  fetchMeetingControlInfo(): Promise<RestReply>;
  setMeetingFocusView(deviceUri: string, action: string): Promise<RestReply>;
  rename(name: string): Promise<RestReply>;
  endAllMeeting(): Promise<RestReply>;
  hand(kind: string): Promise<RestReply>;
  signIn(values: { deviceId: string; questionnaireId: string; api: string }): Promise<RestReply>;
  getSignInText(values: { type: string; environment: string; businessType: unknown }): Promise<unknown>;
}

export interface EnterpriseRestAction {
  getEnterpriseMediaConfig(userId: string, body: unknown): Promise<Record<string, unknown>>;
  getEnterpriseConfig(userId: string, enterpriseId: string): Promise<Record<string, unknown>>;
  getUicustomization(userId: string, enterpriseId: string): Promise<Record<string, unknown>>;
  fetchEnterpriseInfo(userId: string, enterpriseId: string): Promise<RestReply>;
  checkSensitiveWord(message: string, enterpriseId: string): Promise<unknown>;
}

/** One device-state report. */
export interface StateReport {
  category: string;
  eventName: string;
  params?: Record<string, unknown>;
}

export interface ConfigRestAction {
  getServerConfig(names: string[]): Promise<Record<string, unknown>>;
  setStates(states: StateReport | StateReport[]): Promise<unknown>;
}

/** The action hub as the meeting managers reach it. */
export interface MeetingActionHub {
  getMeetingAction(): MeetingRestAction;
  getMeetingControlAction(): MeetingControlRestAction;
  getEnterpriseAction(): EnterpriseRestAction;
  getConfigAction(): ConfigRestAction;
}
