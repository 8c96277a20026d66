// What the gateway sends on one receive pipe of a caller: copies of the packets of one source track at
// a time, on a track of the pipe's own, numbered on without a jump when the source changes.
//
// werift's sender rewrites the sequence number and timestamp of each packet it sends in place, on the
// packet its track handed to every sender of that track. With one source track on several pipes, each
// sender so numbered its packets on top of the senders before it, and each change among them (a
// receiver leaving, a pipe bound anew) moved the numbers of all the others by thousands: their
// receivers took the packets for old ones and the tile froze for as long as the sender sent.
import { MediaStreamTrack, type RtpPacket, type MediaStreamTrack as WeriftTrack } from "werift";

const SEQUENCE_RANGE = 0x1_0000;
const TIMESTAMP_RANGE = 0x1_0000_0000;

const wrap = (value: number, range: number) => ((value % range) + range) % range;
/** Whether sequence number `a` comes after `b`, across the wrap. */
const isAfter = (a: number, b: number) => a !== b && wrap(a - b, SEQUENCE_RANGE) < SEQUENCE_RANGE / 2;

export class PipeRelay {
  /** The track the pipe's sender sends, for the whole life of the pipe. */
  readonly track: WeriftTrack;
  private source: WeriftTrack | null = null;
  private unsubscribe: (() => void) | undefined;
  /** The next packet starts the numbering of a new source. */
  private rebase = true;
  private sequenceOffset = 0;
  private timestampOffset = 0;
  /** The newest packet sent: its numbers and when it went. */
  private last: { sequenceNumber: number; timestamp: number; at: number } | undefined;

  constructor(
    kind: "video" | "audio",
    private readonly clockRate: number,
    private readonly now: () => number = Date.now,
  ) {
    this.track = new MediaStreamTrack({ kind });
  }

  /** The source track whose packets the pipe carries now, or none. */
  get current(): WeriftTrack | null {
    return this.source;
  }

  setSource(track: WeriftTrack | null): void {
    if (track === this.source) return;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.source = track;
    this.rebase = true;
    if (track && !track.stopped) this.unsubscribe = track.onReceiveRtp.subscribe((packet) => this.forward(packet)).unSubscribe;
  }

  private forward(packet: RtpPacket): void {
    const copy = packet.clone();
    const { header } = copy;
    if (this.rebase) {
      this.rebase = false;
      // The new source goes on one number and the time elapsed behind the last packet sent.
      const last = this.last;
      const elapsed = last ? Math.max(1, Math.round(((this.now() - last.at) * this.clockRate) / 1000)) : 0;
      this.sequenceOffset = last ? wrap(last.sequenceNumber + 1 - header.sequenceNumber, SEQUENCE_RANGE) : 0;
      this.timestampOffset = last ? wrap(last.timestamp + elapsed - header.timestamp, TIMESTAMP_RANGE) : 0;
    }
    header.sequenceNumber = wrap(header.sequenceNumber + this.sequenceOffset, SEQUENCE_RANGE);
    header.timestamp = wrap(header.timestamp + this.timestampOffset, TIMESTAMP_RANGE);
    if (!this.last || isAfter(header.sequenceNumber, this.last.sequenceNumber)) {
      this.last = { sequenceNumber: header.sequenceNumber, timestamp: header.timestamp, at: this.now() };
    }
    this.track.writeRtp(copy);
  }
}
