import { ClientState, MeetingState } from "../foundation/enums.ts";

/** The client's life (ACTIVE until destroyed) and the state of its call. */
export class StateManager {
  private clientState: ClientState = ClientState.Active;
  private meetingState: MeetingState = MeetingState.Initial;

  get isSignalConnected(): boolean {
    return this.meetingState === MeetingState.SignalConnected || this.meetingState === MeetingState.MediaConnected;
  }

  get isMediaConnected(): boolean {
    return this.meetingState === MeetingState.MediaConnected;
  }

  get isSignalDisconnected(): boolean {
    return this.meetingState === MeetingState.SignalDisconnected;
  }

  get isDisconnected(): boolean {
    return this.meetingState === MeetingState.Disconnected;
  }

  get isClientActive(): boolean {
    return this.clientState === ClientState.Active;
  }

  getClientState(): ClientState {
    return this.clientState;
  }

  setClientState(state: ClientState): void {
    this.clientState = state;
  }

  getMeetingState(): MeetingState {
    return this.meetingState;
  }

  setMeetingState(state: MeetingState): void {
    this.meetingState = state;
  }

  /** The call is over: the meeting state starts again; the client state stays. */
  destroy(): void {
    this.meetingState = MeetingState.Initial;
  }
}
