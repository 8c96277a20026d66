// A UDP relay in front of the media gateway's ports: the gateway announces the relay's ports in its
// candidates, so the pages' media passes here and a fault can drop it (a cut media path).
import { createSocket, type RemoteInfo, type Socket } from "node:dgram";

interface Front {
  socket: Socket;
  gatewayPort: number;
  /** One socket towards the gateway per page address, so the gateway tells the pages apart. */
  backs: Map<string, Socket>;
}

export class MediaRelay {
  private readonly fronts = new Map<number, Promise<Front>>();
  /** While true, every packet in either direction is dropped. */
  dropping = false;
  relayed = 0;

  /** The relay port that stands for a gateway port, opened at the first ask. */
  async portFor(gatewayPort: number): Promise<number> {
    let front = this.fronts.get(gatewayPort);
    if (!front) {
      front = this.open(gatewayPort);
      this.fronts.set(gatewayPort, front);
    }
    return (await front).socket.address().port;
  }

  async close(): Promise<void> {
    const fronts = await Promise.all(this.fronts.values());
    this.fronts.clear();
    for (const front of fronts) {
      for (const back of front.backs.values()) back.close();
      front.socket.close();
    }
  }

  private async open(gatewayPort: number): Promise<Front> {
    const socket = createSocket("udp4");
    const front: Front = { socket, gatewayPort, backs: new Map() };
    socket.on("message", (packet, from) => {
      if (this.dropping) return;
      this.relayed += 1;
      this.backOf(front, from).send(packet, gatewayPort, "127.0.0.1");
    });
    socket.on("error", () => undefined);
    await new Promise<void>((resolve) => socket.bind(0, "127.0.0.1", resolve));
    return front;
  }

  private backOf(front: Front, page: RemoteInfo): Socket {
    const key = `${page.address}:${page.port}`;
    let back = front.backs.get(key);
    if (!back) {
      back = createSocket("udp4");
      back.on("error", () => undefined);
      back.on("message", (packet) => {
        if (!this.dropping) front.socket.send(packet, page.port, page.address);
      });
      back.bind(0, "127.0.0.1");
      front.backs.set(key, back);
    }
    return back;
  }
}
