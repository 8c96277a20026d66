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
}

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
  writable = new WritableStream<FakeFrame>({ write: (frame) => void sent.push(frame) });
}

class FakeCanvas {
  width: number;
  height: number;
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
  sources.get(track)![0].enqueue(frame);
  return frame;
}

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
  vi.stubGlobal("createImageBitmap", async (frame: FakeFrame) => ({ from: frame.origin, close: vi.fn() }));
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  processor = new ContentPreserverProcessor(new ContentPreserverPlugin(), { ...PAUSED_NOTICE_OPTIONS });
  source = new FakeTrack();
  const output = await processor.process({ track: source as unknown as MediaStreamTrack, width: 640, height: 360 });
  expect(output).toMatchObject({ track: expect.any(FakeGenerator), width: 640, height: 360 });
});

afterEach(() => {
  processor.destroy();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const origins = () => sent.map((frame) => frame.origin);

describe("content preserver frames", () => {
  it("passes live frames on and repeats the still screen every second, from 2 s after the last frame", async () => {
    const live = push(source, "live");
    await settle();
    expect(sent).toEqual([live]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(origins()).toEqual(["live"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(origins()).toEqual(["live", "clone"]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(origins()).toEqual(["live", "clone", "clone", "clone"]);

    // a new frame stops the repeat until the screen falls still again
    push(source, "moved");
    await settle();
    await vi.advanceTimersByTimeAsync(1500);
    expect(origins().slice(4)).toEqual(["moved"]);
  });

  it("freezes the first frame after a pause with the notice, and a resume frees it for the next pause", async () => {
    const canvas = processor.canvas as unknown as FakeCanvas;
    processor.pause();
    const first = push(source, "first");
    push(source, "second");
    await settle();
    expect(origins()).toEqual(["canvas", "canvas"]);
    expect(first.closed).toBe(true);
    expect(canvas.drawn).toEqual([{ from: "first", close: expect.any(Function) }]);
    expect(canvas.texts).toEqual(["已暂停共享内容"]);

    // the frozen picture also goes out every second while the screen is still
    await vi.advanceTimersByTimeAsync(2000);
    expect(origins()).toEqual(["canvas", "canvas", "canvas"]);

    processor.resume();
    push(source, "live");
    await settle();
    expect(origins().at(-1)).toBe("live");
    processor.pause();
    push(source, "later");
    await settle();
    expect(canvas.drawn.at(-1)).toMatchObject({ from: "later" });
  });

  it("while paused without a picture yet, repeats the live screen without the notice", async () => {
    push(source, "live");
    await settle();
    processor.pause();
    await vi.advanceTimersByTimeAsync(2000);
    expect(origins()).toEqual(["live", "clone"]);
    expect((processor.canvas as unknown as FakeCanvas).texts).toEqual([]);
  });

  it("stops repeating for good once destroyed, and stops its cached clone", async () => {
    push(source, "live");
    await settle();
    const clone = processor.cacheVideoTrack as unknown as FakeTrack;
    processor.destroy();
    await vi.advanceTimersByTimeAsync(5000);
    expect(origins()).toEqual(["live"]);
    expect(clone.stopped).toBe(true);
  });

  it("answers a missing or non-video track unchanged", async () => {
    const audio = { track: { kind: "audio" } as MediaStreamTrack };
    expect(await processor.process(audio)).toBe(audio);
    const none = { track: null };
    expect(await processor.process(none)).toBe(none);
  });
});
