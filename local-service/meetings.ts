/** A meeting the local service knows: its number lookup, password and signalling identity. */
export interface MeetingRecord {
  number: string;
  callUrl: string;
  meetingId: string;
  displayName: string;
  deviceType: string;
  numberType: string;
  /** The entry password; absent when the meeting has none. */
  password?: string;
  /** The host's meeting-control password. */
  controlPassword?: string;
  /** The meeting needs no control password: any of its participants may take the host controls. */
  noControlPassword?: boolean;
  /** Joiners wait in the waiting room until a host admits them; calls of the owner enter at once. */
  waitingRoom?: boolean;
  /** The account that owns the meeting: its calls hold the host role at once. */
  ownerAccountId?: number;
  /** Whether hidden joins in monitor mode are granted. */
  allowMonitor: boolean;
  /** The callers are told who joins and leaves. */
  inoutReminder?: boolean;
  /** The dial-in number of the invitation. */
  dialInNumber?: string;
  /** The meeting's configuration and display configuration as its lookup answers them; empty when absent. */
  config?: Record<string, unknown>;
  displayConfig?: Record<string, unknown>;
}

export const DEFAULT_MEETINGS: readonly MeetingRecord[] = [
  {
    number: "9000001",
    callUrl: "9000001@local.zq",
    meetingId: "meeting-9000001",
    displayName: "Open meeting",
    deviceType: "CONFNO",
    numberType: "CONFNO",
    controlPassword: "控制1234",
    allowMonitor: true,
  },
  {
    number: "9000002",
    callUrl: "9000002@local.zq",
    meetingId: "meeting-9000002",
    displayName: "Meeting with password",
    deviceType: "CONFNO",
    numberType: "CONFNO",
    password: "2468",
    allowMonitor: false,
  },
  {
    number: "9000003",
    callUrl: "9000003@local.zq",
    meetingId: "meeting-9000003",
    displayName: "Lower-case device type",
    deviceType: "confno",
    numberType: "CONFNO",
    allowMonitor: false,
  },
  {
    number: "9000004",
    callUrl: "9000004@local.zq",
    meetingId: "meeting-9000004",
    displayName: "Whiteboard meeting",
    deviceType: "CONFNO",
    numberType: "CONFNO",
    allowMonitor: false,
  },
  {
    number: "9000005",
    callUrl: "9000005@local.zq",
    meetingId: "meeting-9000005",
    displayName: "Video grid meeting",
    deviceType: "CONFNO",
    numberType: "CONFNO",
    allowMonitor: false,
  },
  {
    number: "9000028",
    callUrl: "9000028@local.zq",
    meetingId: "meeting-9000028",
    displayName: "Whiteboard window meeting",
    deviceType: "CONFNO",
    numberType: "CONFNO",
    allowMonitor: false,
  },
  {
    number: "9000025",
    callUrl: "9000025@local.zq",
    meetingId: "meeting-9000025",
    displayName: "Toolbar meeting",
    deviceType: "CONFNO",
    numberType: "CONFNO",
    allowMonitor: false,
    // Captions offered.
    config: { subtitle: "true" },
    displayConfig: { subtitle: true },
  },
  {
    number: "9002401",
    callUrl: "9002401@local.zq",
    meetingId: "meeting-9002401",
    displayName: "Top bar meeting",
    deviceType: "CONFNO",
    // A meeting room: its title opens the invitation details.
    numberType: "CONFERENCE",
    password: "2424",
    allowMonitor: false,
  },
  {
    number: "9003901",
    callUrl: "9003901@local.zq",
    meetingId: "meeting-9003901",
    displayName: "Toolbar rules meeting",
    deviceType: "CONFNO",
    numberType: "CONFNO",
    allowMonitor: false,
  },
  {
    number: "9003601",
    callUrl: "9003601@local.zq",
    meetingId: "meeting-9003601",
    displayName: "Recording meeting",
    deviceType: "CONFNO",
    numberType: "CONFNO",
    allowMonitor: false,
  },
  {
    number: "9003602",
    callUrl: "9003602@local.zq",
    meetingId: "meeting-9003602",
    displayName: "Waiting-room meeting",
    deviceType: "CONFNO",
    numberType: "CONFNO",
    waitingRoom: true,
    ownerAccountId: 10002,
    allowMonitor: false,
  },
  {
    number: "9003603",
    callUrl: "9003603@local.zq",
    meetingId: "meeting-9003603",
    displayName: "Whiteboard reopen meeting",
    deviceType: "CONFNO",
    numberType: "CONFNO",
    allowMonitor: false,
  },
  {
    number: "9003902",
    callUrl: "9003902@local.zq",
    meetingId: "meeting-9003902",
    displayName: "Answer prompt meeting",
    deviceType: "CONFNO",
    numberType: "CONFNO",
    allowMonitor: false,
  },
  {
    number: "9002701",
    callUrl: "9002701@local.zq",
    meetingId: "meeting-9002701",
    displayName: "Overlays meeting",
    deviceType: "CONFNO",
    numberType: "CONFNO",
    allowMonitor: false,
    inoutReminder: true,
  },
  {
    number: "9002702",
    callUrl: "9002702@local.zq",
    meetingId: "meeting-9002702",
    displayName: "Invitation meeting",
    deviceType: "CONFNO",
    numberType: "CONFNO",
    password: "1357",
    dialInNumber: "+86 10 5555 2702",
    allowMonitor: false,
  },
  {
    number: "9002601",
    callUrl: "9002601@local.zq",
    meetingId: "meeting-9002601",
    displayName: "Meeting without a host password",
    deviceType: "CONFNO",
    numberType: "CONFNO",
    noControlPassword: true,
    allowMonitor: false,
  },
  {
    number: "9000029",
    callUrl: "9000029@local.zq",
    meetingId: "meeting-9000029",
    displayName: "Annotation meeting",
    deviceType: "CONFNO",
    numberType: "CONFNO",
    allowMonitor: false,
  },
];
