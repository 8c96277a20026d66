import type { MeetingRecord } from "../meetings.ts";
import type { MeetingPlayer } from "../signalling/meeting-player.ts";
import { accountOfConnection } from "../rest/participant-routes.ts";
import type { GatewayConnection, SignallingGateway } from "../signalling/signalling-gateway.ts";
import type { ServiceState } from "../state.ts";

/** The waiting room of the invite: the client shows its waiting view from the connect on. */
const HELD_INVITE = Object.freeze({ waitingRoomProps: { waitingState: 1 } });

/**
 * The waiting room of a meeting that has one: every joiner but the owner's calls is held from its
 * connect (told so in the invite, and outside the roster) until a host admits it; the owner's calls
 * enter at once and are told that they are host.
 */
export class WaitingRoom {
  constructor(
    private readonly state: ServiceState,
    gateway: SignallingGateway,
    player: MeetingPlayer,
  ) {
    gateway.onCallConnected((connection, meeting) => {
      const call = player.callOf(connection);
      if (call && this.holds(connection, meeting)) call.held = true;
    });
    gateway.onJsonFrame((connection, frame) => {
      const call = frame.type === "START_CALL" ? player.callOf(connection) : undefined;
      if (call && this.isOwner(connection, call.meeting)) player.notifyRight([call], "host", true);
    });
  }

  /** The "commonJson" of a call's invite. */
  inviteOf(connection: GatewayConnection, meeting: MeetingRecord): Record<string, unknown> {
    return this.holds(connection, meeting) ? { ...HELD_INVITE } : {};
  }

  /** Whether the connection's login owns the meeting. */
  isOwner(connection: GatewayConnection, meeting: MeetingRecord): boolean {
    return meeting.ownerAccountId !== undefined && accountOfConnection(this.state, connection) === meeting.ownerAccountId;
  }

  private holds(connection: GatewayConnection, meeting: MeetingRecord): boolean {
    return meeting.waitingRoom === true && !this.isOwner(connection, meeting);
  }
}
