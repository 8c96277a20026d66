/*
 * Runs the content preserver over fake streams, tracks and a fake clock, so which picture goes
 * out, and when, can be checked exactly. A test pushes named frames into the source's stream; they
 * pass through the processor's transform and land in one shared list of sent frames. Each frame
 * carries an origin, which tells a passed-on screen frame, a copy read from the cached clone and a
 * picture built from the canvas apart. The fakes must be installed before the processor is built,
 * and the source must have gone through the processing call before a frame can be pushed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ContentPreserverPlugin } from "./content-preserver-manager.ts";
import { ContentPreserverProcessor, PAUSED_NOTICE_OPTIONS } from "./content-preserver-processor.ts";

// Small stand-ins of the page's frame facilities: a source whose frames the test pushes, a sink that
// records what goes out, and frames that say where they came from.
class FakeFrame {
  closed = false;
  constructor(
    readonly origin: string,
    readonly init?: { timestamp: number },
  ) {}
  close() {
    this.closed = true;
  }
  /**
   * The copy keeps the origin, so a picture frozen from a kept copy still shows which frame it
   * came from.
   */
  clone() {
    return new FakeFrame(this.origin);
  }
}

/**
 * Keyed by track, in order of creation: every reader made on a track adds its controller, so the
 * cached clone gains one per keep-alive read.
 */
const sources = new Map<object, ReadableStreamDefaultController<FakeFrame>[]>();
class FakeTrackProcessor {
  readable: ReadableStream<FakeFrame>;
  constructor({ track }: { track: object }) {
    this.readable = new ReadableStream<FakeFrame>({
      start: (controller) => {
        sources.set(track, [...(sources.get(track) ?? []), controller]);
        // the cached clone of a still screen always has its current picture to give
        if ((track as FakeTrack).isClone) controller.enqueue(new FakeFrame("clone"));
      },
    });
  }
}

let sent: FakeFrame[] = [];
class FakeGenerator {
  kind = "video";
  /**
   * Looks up the list at write time, so the fresh array set before each test is the one filled.
   */
  writable = new WritableStream<FakeFrame>({ write: (frame) => void sent.push(frame) });
}

class FakeCanvas {
  width: number;
  height: number;
  /**
   * Grows over the canvas's whole life, as clearing the surface does not empty it; a second pause
   * therefore adds to the first one's entry.
   */
  drawn: unknown[] = [];
  texts: string[] = [];
  constructor(width: number, height: number) {
    this.width = width;
    this.height = height;
  }
  getContext() {
    return {
      drawImage: (image: unknown) => this.drawn.push(image),
      fillText: (text: string) => this.texts.push(text),
      clearRect() {},
      save() {},
      restore() {},
    };
  }
}

class FakeTrack {
  kind = "video";
  stopped = false;
  isClone = false;
  clone() {
    const copy = new FakeTrack();
    copy.isClone = true;
    return copy;
  }
  stop() {
    this.stopped = true;
  }
}

function push(track: FakeTrack, name: string): FakeFrame {
  const frame = new FakeFrame(name);
  // Index 0 is the reader made by the processing call. Keep-alive reads go to the clone, which has
  // its own entry.
  sources.get(track)![0].enqueue(frame);
  return frame;
}

/**
 * Moves the clock by 0 ms but lets pending promise steps run, so pushed frames get through the
 * pipe without a keep-alive falling due.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

let processor: ContentPreserverProcessor;
let source: FakeTrack;

beforeEach(async () => {
  vi.useFakeTimers();
  sent = [];
  sources.clear();
  vi.stubGlobal("MediaStreamTrackProcessor", FakeTrackProcessor);
  vi.stubGlobal("MediaStreamTrackGenerator", FakeGenerator);
  vi.stubGlobal("VideoFrame", class extends FakeFrame {
    constructor(_canvas: unknown, init: { timestamp: number }) {
      super("canvas", init);
    }
  });
  vi.stubGlobal("OffscreenCanvas", FakeCanvas);
  processor = new ContentPreserverProcessor(new ContentPreserverPlugin(), { ...PAUSED_NOTICE_OPTIONS });
  source = new FakeTrack();
  // The size matters: with a width or height of 0 no canvas frame would be sent.
  const output = await processor.process({ track: source as unknown as MediaStreamTrack, width: 640, height: 360 });
  expect(output).toMatchObject({ track: expect.any(FakeGenerator), width: 640, height: 360 });
});

afterEach(() => {
  // Comes before the real timers return, because the pending debounce and interval belong to the
  // fake clock.
  processor.destroy();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const origins = () => sent.map((frame) => frame.origin);
const drawn = () => (processor.canvas as unknown as FakeCanvas).drawn.map((image) => (image as FakeFrame).origin);
const notices = () => (processor.canvas as unknown as FakeCanvas).texts;

describe("content preserver frames", () => {
  it("passes live frames on and repeats the still screen every second, from 2 s after the last frame", async () => {
    const live = push(source, "live");
    await settle();
    expect(sent).toEqual([live]);
    // The debounce takes 1000 ms and the interval's first tick another 1000, so the first repeat
    // falls at exactly 2000.
    await vi.advanceTimersByTimeAsync(1999);
    expect(origins()).toEqual(["live"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(origins()).toEqual(["live", "clone"]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(origins()).toEqual(["live", "clone", "clone", "clone"]);

    // a new frame stops the repeat until the screen falls still again
    push(source, "moved");
    await settle();
    // The first four entries are one live frame and the repeats at 2, 3 and 4 s. An interval left
    // running would add a clone within these 1500 ms.
    await vi.advanceTimersByTimeAsync(1500);
    expect(origins().slice(4)).toEqual(["moved"]);
  });

  it("freezes the last picture sent before a pause, sends it at once with the notice, then for every frame and every second", async () => {
    push(source, "last");
    await settle();
    processor.pause();
    await settle();
    expect(origins()).toEqual(["last", "canvas"]);
    expect(drawn()).toEqual(["last"]);
    expect(notices()).toEqual(["已暂停共享内容"]);

    // what the screen shows after the pause is closed unsent and never drawn
    const after = push(source, "after");
    push(source, "later");
    await settle();
    expect(origins()).toEqual(["last", "canvas", "canvas", "canvas"]);
    expect(after.closed).toBe(true);
    expect(drawn()).toEqual(["last"]);

    // a still screen: the frozen picture again 2 s after the last frame, then every second, never the screen's clone
    await vi.advanceTimersByTimeAsync(1999);
    expect(origins()).toHaveLength(4);
    // Reaches 3000 ms after the last frame, which covers the ticks at 2000 and 3000: two more
    // canvas frames, six entries in all.
    await vi.advanceTimersByTimeAsync(1001);
    expect(origins()).toEqual(["last", "canvas", "canvas", "canvas", "canvas", "canvas"]);
  });

  it("repeats the frozen picture of a still screen from 2 s after the pause, and a resume frees it for the next pause", async () => {
    push(source, "live");
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    expect(origins()).toEqual(["live", "clone"]);
    // the keep-alive's copy of the still screen is the last picture sent
    processor.pause();
    await settle();
    expect(drawn()).toEqual(["clone"]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(origins()).toEqual(["live", "clone", "canvas", "canvas", "canvas"]);

    processor.resume();
    push(source, "moved");
    await settle();
    expect(origins().at(-1)).toBe("moved");
    processor.pause();
    await settle();
    expect(drawn()).toEqual(["clone", "moved"]);
    expect(origins().at(-1)).toBe("canvas");
  });

  it("paused before any frame was sent, freezes the first frame that arrives", async () => {
    processor.pause();
    // With no frame yet there is no picture to freeze, and neither a frame nor the pause has
    // started the keep-alive.
    await vi.advanceTimersByTimeAsync(3000);
    expect(origins()).toEqual([]);
    const first = push(source, "first");
    push(source, "second");
    await settle();
    expect(origins()).toEqual(["canvas", "canvas"]);
    expect(first.closed).toBe(true);
    expect(drawn()).toEqual(["first"]);
  });

  it("stops repeating for good once destroyed, and stops its cached clone", async () => {
    push(source, "live");
    await settle();
    // Taken before the destroy, which sets the field to null.
    const clone = processor.cacheVideoTrack as unknown as FakeTrack;
    processor.destroy();
    await vi.advanceTimersByTimeAsync(5000);
    expect(origins()).toEqual(["live"]);
    expect(clone.stopped).toBe(true);
  });

  it("answers a missing or non-video track unchanged", async () => {
    const audio = { track: { kind: "audio" } as MediaStreamTrack };
    // Identity is checked because the input object itself comes back, before the cached clone is
    // touched.
    expect(await processor.process(audio)).toBe(audio);
    const none = { track: null };
    expect(await processor.process(none)).toBe(none);
  });
});
