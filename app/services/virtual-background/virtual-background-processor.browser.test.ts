/*
 * Sends video frames through a processor in a real browser and judges the effects by the pixels
 * that come out. A drawn scene with known colours plays the camera: its track goes into process(),
 * the returned track is read back as a picture, and chosen points are compared with expected
 * colours. An effect shows only once the processor is enabled and its option has taken hold, which
 * for pictures and videos can be later than the end of setOptions. Other tests follow the life of
 * models, tracks and the background video, and a fake detector places faces where the face tests
 * want them.
 */
import { page } from "vitest/browser";
import { afterEach, describe, expect, test } from "vitest";
import {
  colourDistance,
  countFrames,
  hexColour,
  PERSON_SCENE,
  personSceneTrack,
  pixelAt,
  readFramePicture,
  solidPictureUrl,
  solidVideoUrl,
  type FramePicture,
} from "../../../test/video-frames.ts";
import { waitUntil } from "../../../test/wait-until.ts";
import { VirtualBackgroundPlugin } from "./virtual-background-plugin.ts";
import type { VirtualBackgroundProcessor } from "./virtual-background-processor.ts";
import { VirtualEffectType, VirtualOptionKind } from "./virtual-effect-types.ts";
import type { FaceDetectorModel } from "./vision-models.ts";

const MODEL_PATH = "/model";
/**
 * Serves the tests that do not look at the model cache. Those that do make a plugin of their own,
 * so that whatever they find in the cache comes from their own processors.
 */
const sharedPlugin = new VirtualBackgroundPlugin();
const cleanups: (() => void)[] = [];

afterEach(() => {
  // Cleanups also run when a test fails halfway, so tracks and page elements registered so far do
  // not leak into the next test.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/**
 * The mask blur is 0 unless a test asks for more, so that no feathered edge mixes colours into the
 * sampled points.
 */
function makeProcessor(options: { plugin?: VirtualBackgroundPlugin; modelPath?: string; maskBlur?: number; faceDetector?: FaceDetectorModel } = {}) {
  const { plugin = sharedPlugin, modelPath = MODEL_PATH, maskBlur = 0, faceDetector } = options;
  const processor = plugin.createProcessor({ modelPath, maskBlur, faceDetector });
  // createProcessor answers null in a browser it does not support. Throwing here gives a clear
  // failure at once and lets callers use the result without a check.
  if (!processor) throw new Error("this chromium should run the effects");
  return processor;
}

/**
 * Starts the chain but does not enable it: until the test calls enable(), the output carries the
 * scene unchanged.
 */
async function sceneThrough(processor: VirtualBackgroundProcessor) {
  const scene = personSceneTrack();
  cleanups.push(scene.stop);
  const output = await processor.process({ track: scene.track, width: PERSON_SCENE.width, height: PERSON_SCENE.height });
  // The output track can be null for inputs that are not video, hence the optional call. Stopping
  // a track that destroy() has already ended does no harm.
  cleanups.push(() => output.track?.stop());
  return output.track!;
}

const [personX, personY] = PERSON_SCENE.personPoint;
// Colours pass through the frame pipeline's pixel format; a few levels of rounding are expected.
const SAME = 14;

function expectPersonKept(picture: FramePicture) {
  expect(colourDistance(pixelAt(picture, personX, personY), hexColour(PERSON_SCENE.skin))).toBeLessThan(SAME);
}

/**
 * Expects one colour at all background points, whatever the scene had there.
 */
function expectBackground(picture: FramePicture, colour: string) {
  for (const { x, y } of PERSON_SCENE.backgroundPoints) {
    expect(colourDistance(pixelAt(picture, x, y), hexColour(colour))).toBeLessThan(SAME);
  }
}

/**
 * Compares each point with its own colour in the scene, so it fails if an effect has painted over
 * the wall or the squares.
 */
function expectWallKept(picture: FramePicture) {
  for (const { x, y, colour } of PERSON_SCENE.backgroundPoints) {
    expect(colourDistance(pixelAt(picture, x, y), hexColour(colour))).toBeLessThan(SAME);
  }
}

describe("background effects on a drawn person", () => {
  test("NONE, and any effect while the processor is disabled, hand the input frames on unchanged", async () => {
    const processor = makeProcessor();
    const output = await sceneThrough(processor);
    // Enabled with no effect chosen: this first picture covers NONE, the second one covers an
    // effect held back by disable().
    await processor.enable();
    const untouched = await readFramePicture(output);
    expectWallKept(untouched);
    await processor.setOptions(VirtualOptionKind.BACKGROUND, { type: VirtualEffectType.COLOR, color: "#ff00ff" });
    // The colour is not taken away, so disable() alone must be what brings the wall back.
    await processor.disable();
    expect(processor.isEnable().isEnableAI).toBe(false);
    const disabled = await readFramePicture(output);
    expectWallKept(disabled);
    processor.destroy();
  });

  const blue = "#0000ff";
  // Each row brings its own pixel check, because colour and picture leave one known colour while
  // blur can only be recognised by what it no longer is.
  test.each([
    {
      type: VirtualEffectType.COLOR,
      options: { type: VirtualEffectType.COLOR, color: "#ff00ff" },
      background: (picture: FramePicture) => expectBackground(picture, "#ff00ff"),
    },
    {
      type: VirtualEffectType.IMAGE,
      options: { type: VirtualEffectType.IMAGE, url: solidPictureUrl(blue) },
      background: (picture: FramePicture) => expectBackground(picture, blue),
    },
    {
      // Next to a square's edge the blur mixes wall and square, so the pixel is neither colour.
      type: VirtualEffectType.BLUR,
      options: { type: VirtualEffectType.BLUR, level: 10 },
      background: (picture: FramePicture) => {
        for (const { x, y } of PERSON_SCENE.edgePoints) {
          const pixel = pixelAt(picture, x, y);
          // The bound of 20 lies above the 14 allowed for rounding, so an unblurred pixel that is
          // merely rounded cannot pass as a mix.
          expect(colourDistance(pixel, hexColour(PERSON_SCENE.wall))).toBeGreaterThan(20);
          expect(colourDistance(pixel, hexColour(PERSON_SCENE.block))).toBeGreaterThan(20);
        }
      },
    },
  ])("$type replaces the background where the mask says background and keeps the person", async ({ options, background, type }) => {
    const processor = makeProcessor();
    const output = await sceneThrough(processor);
    await processor.enable();
    await processor.setOptions(VirtualOptionKind.BACKGROUND, options);
    // For a picture, setOptions can resolve before the file has loaded; the type changes only when
    // the picture is ready. Reading a frame earlier could still show the old background.
    await waitUntil(() => processor.backgroundOptions.type === type, "the background to take effect");
    const picture = await readFramePicture(output);
    expect([picture.width, picture.height]).toEqual([PERSON_SCENE.width, PERSON_SCENE.height]);
    expectPersonKept(picture);
    background(picture);
    processor.destroy();
  });

  test("a picture chosen and then blur before the picture arrives: blur stays", async () => {
    const processor = makeProcessor();
    await sceneThrough(processor);
    const url = solidPictureUrl("#00ff00", 800, 800);
    // Resolves while the picture is still loading, so the blur on the next line is chosen with
    // that load pending.
    await processor.setOptions(VirtualOptionKind.BACKGROUND, { type: VirtualEffectType.IMAGE, url });
    await processor.setOptions(VirtualOptionKind.BACKGROUND, { type: VirtualEffectType.BLUR });
    // The processor's load of the picture started first: it has arrived once a later load of it has.
    const later = new Image();
    later.src = url;
    await later.decode();
    expect(processor.backgroundOptions.type).toBe(VirtualEffectType.BLUR);
    // The late picture must not be kept as a source either, not just fail to change the type.
    expect(processor.backgroundSource).toBeNull();
    processor.destroy();
  });

  test("a video background plays behind the person and pauses when a picture takes its place", async () => {
    const processor = makeProcessor();
    const output = await sceneThrough(processor);
    await processor.enable();
    const url = await solidVideoUrl(blue);
    cleanups.push(() => URL.revokeObjectURL(url));
    await processor.setOptions(VirtualOptionKind.BACKGROUND, { type: VirtualEffectType.VIDEO, url });
    // The type turns to VIDEO only when the video is ready to be drawn, so the frame read next
    // already has it behind the person.
    await waitUntil(() => processor.backgroundOptions.type === VirtualEffectType.VIDEO, "the video background");
    const picture = await readFramePicture(output);
    expectPersonKept(picture);
    // The recording went through a video encoder.
    for (const { x, y } of PERSON_SCENE.backgroundPoints) expect(colourDistance(pixelAt(picture, x, y), hexColour(blue))).toBeLessThan(40);
    expect(processor.bgVideo.paused).toBe(false);
    await processor.setOptions(VirtualOptionKind.BACKGROUND, { type: VirtualEffectType.IMAGE, url: solidPictureUrl(blue) });
    // Checked without waiting for the picture: the video is already paused when setOptions
    // resolves, not when its replacement arrives.
    expect(processor.bgVideo.paused).toBe(true);
    processor.destroy();
  });

  test("an effect record with no picture, video or stream changes nothing: the video plays on, a pending picture still comes", async () => {
    const processor = makeProcessor();
    const output = await sceneThrough(processor);
    await processor.enable();
    const video = await solidVideoUrl(blue);
    cleanups.push(() => URL.revokeObjectURL(video));
    await processor.setOptions(VirtualOptionKind.BACKGROUND, { type: VirtualEffectType.VIDEO, url: video });
    await waitUntil(() => processor.backgroundOptions.type === VirtualEffectType.VIDEO, "the video background");
    // Three records that lack their source. After each one the running video and its url must
    // still be in place, so a record has to be checked before anything of the former background is
    // stopped.
    for (const empty of [{ type: VirtualEffectType.IMAGE }, { type: VirtualEffectType.VIDEO, url: "" }, { type: VirtualEffectType.STREAM }]) {
      await processor.setOptions(VirtualOptionKind.BACKGROUND, empty);
      expect(processor.bgVideo.paused).toBe(false);
      expect(processor.backgroundOptions).toMatchObject({ type: VirtualEffectType.VIDEO, url: video });
    }
    const picture = await readFramePicture(output);
    for (const { x, y } of PERSON_SCENE.backgroundPoints) expect(colourDistance(pixelAt(picture, x, y), hexColour(blue))).toBeLessThan(40);

    const green = "#00ff00";
    const url = solidPictureUrl(green, 800, 800);
    await processor.setOptions(VirtualOptionKind.BACKGROUND, { type: VirtualEffectType.IMAGE, url });
    // The second record has no url and must not cancel the load begun by the first. If it did, the
    // wait below would run out.
    await processor.setOptions(VirtualOptionKind.BACKGROUND, { type: VirtualEffectType.IMAGE });
    await waitUntil(() => processor.backgroundOptions.type === VirtualEffectType.IMAGE, "the pending picture");
    expect(processor.backgroundOptions).toMatchObject({ url });
    processor.destroy();
  });

  test("leaving a stream background stops that stream and pauses the background video", async () => {
    const processor = makeProcessor();
    // Here the scene serves as the background stream, not as the camera. No process() call is
    // needed, since only the option's state and the stream's life are checked.
    const wall = personSceneTrack();
    cleanups.push(wall.stop);
    const stream = new MediaStream([wall.track]);
    await processor.setOptions(VirtualOptionKind.BACKGROUND, { type: VirtualEffectType.STREAM, stream });
    await waitUntil(() => processor.backgroundOptions.type === VirtualEffectType.STREAM, "the stream background");
    expect(processor.bgVideo.paused).toBe(false);
    await processor.setOptions(VirtualOptionKind.BACKGROUND, { type: VirtualEffectType.IMAGE, url: solidPictureUrl(blue) });
    // The processor ends the tracks of a stream it was given once another background takes over. A
    // caller that still needs the stream must hand in a clone.
    expect(wall.track.readyState).toBe("ended");
    expect(processor.bgVideo.paused).toBe(true);
    processor.destroy();
  });

  test("a processed frame with blur and with colour, feathered as the application runs it", async () => {
    const processor = makeProcessor({ maskBlur: 10 });
    const output = await sceneThrough(processor);
    await processor.enable();
    const canvas = document.createElement("canvas");
    canvas.width = PERSON_SCENE.width;
    // Room for two pictures, one above the other: blur at index 0 starts at y 0, colour at index 1
    // starts one scene height lower.
    canvas.height = PERSON_SCENE.height * 2;
    // The test page is narrow; the picture is shown scaled so that the screenshot holds all of it.
    canvas.style.width = "400px";
    document.body.append(canvas);
    cleanups.push(() => canvas.remove());
    const options = [
      { type: VirtualEffectType.BLUR, level: 10 },
      { type: VirtualEffectType.COLOR, color: "#f08080" },
    ];
    for (const [index, option] of options.entries()) {
      await processor.setOptions(VirtualOptionKind.BACKGROUND, option);
      const picture = await readFramePicture(output);
      canvas.getContext("2d")!.putImageData(picture.pixels, 0, index * PERSON_SCENE.height);
    }
    // Saves the picture for a person to look at; no assertion compares it.
    await page.screenshot({ path: "../../../__screenshots__/virtual-background-blur-and-colour.png", element: canvas });
    processor.destroy();
  });
});

describe("models", () => {
  test("a model that cannot load rejects the option with the model failure and keeps the former effect", async () => {
    // A fresh plugin has an empty cache, so no segmenter loaded by an earlier test can hide the
    // failure of this folder.
    const processor = makeProcessor({ plugin: new VirtualBackgroundPlugin(), modelPath: "/no-such-folder" });
    const output = await sceneThrough(processor);
    await processor.enable();
    await expect(processor.setOptions(VirtualOptionKind.BACKGROUND, { type: VirtualEffectType.BLUR })).rejects.toMatchObject({
      code: 500,
      msg: "模型加载失败",
    });
    // Stickers need a model too, and its failure is reported with the same code as that of the
    // background.
    await expect(processor.setOptions(VirtualOptionKind.STICKY, { type: VirtualEffectType.FACE_STICKY, url: "x.png" })).rejects.toMatchObject({
      code: 500,
    });
    expect(processor.backgroundOptions.type).toBe(VirtualEffectType.NONE);
    // The state and the frames are both checked: a failed load neither records the blur nor
    // disturbs the picture.
    expectWallKept(await readFramePicture(output));
    processor.destroy();
  });

  test("two processors of one plugin share its loaded segmenter", async () => {
    const plugin = new VirtualBackgroundPlugin();
    const first = makeProcessor({ plugin });
    const second = makeProcessor({ plugin });
    // The loads run one after the other, so the second processor finds the first one's segmenter
    // in the plugin's cache instead of making another.
    await first.loadSegmenter();
    await second.loadSegmenter();
    // Compared as flags: a failure message would otherwise print the runtime's whole memory.
    expect(first.imageSegmenter !== null).toBe(true);
    expect(second.imageSegmenter === first.imageSegmenter).toBe(true);
    expect(plugin.getCacheModel().imageSegmenter === first.imageSegmenter).toBe(true);
    first.destroy();
    // Destroying one processor empties the cache of the plugin, so a processor made from it
    // afterwards finds no model there.
    expect(Object.keys(plugin.getCacheModel())).toEqual([]);
  });
});

describe("the frame chain", () => {
  test("the output of a camera keeps the camera's size and frame rate with blur on", async () => {
    const camera = await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 360, frameRate: 15 } });
    const [track] = camera.getVideoTracks();
    cleanups.push(() => track.stop());
    // The sizes asked for are only wishes to the browser, so the real ones are read back and used
    // for both the input and the comparison.
    const { width = 0, height = 0 } = track.getSettings();
    const processor = makeProcessor({ maskBlur: 10 });
    const output = (await processor.process({ track, width, height })).track!;
    await processor.enable();
    await processor.setOptions(VirtualOptionKind.BACKGROUND, { type: VirtualEffectType.BLUR });
    const picture = await readFramePicture(output);
    expect([picture.width, picture.height]).toEqual([width, height]);
    // Both tracks are counted in one call so that the numbers belong to the same stretch of time.
    // With 30 frames in, for instance, more than 24 must come out.
    const [inputFrames, outputFrames] = await countFrames([track, output], 2000);
    expect(inputFrames).toBeGreaterThan(10);
    expect(outputFrames / inputFrames).toBeGreaterThan(0.8);
    processor.destroy();
  });

  test("an audio track or none comes back as given", async () => {
    const processor = makeProcessor();
    const context = new AudioContext();
    // A destination node gives an audio track without a microphone or a permission.
    const [audio] = context.createMediaStreamDestination().stream.getAudioTracks();
    // The very same track is expected, not a copy: audio passes the processor by.
    expect((await processor.process({ track: audio, width: 0, height: 0 })).track).toBe(audio);
    expect((await processor.process({ track: null })).track).toBeNull();
    await context.close();
    processor.destroy();
  });

  test("enable and disable keep one chain; a new process ends the former chain; destroy ends the last and releases the models", async () => {
    const plugin = new VirtualBackgroundPlugin();
    const processor = makeProcessor({ plugin });
    const first = await sceneThrough(processor);
    await processor.setOptions(VirtualOptionKind.BACKGROUND, { type: VirtualEffectType.BLUR });
    // Repeated switching would expose a chain that is built anew by each enable(): the generator
    // checked below would then no longer be the first track.
    for (let round = 0; round < 4; round++) {
      await processor.enable();
      await processor.disable();
    }
    await processor.enable();
    expect(processor.trackGenerator).toBe(first);
    // Being the same object is not enough; reading a frame proves that the track still delivers
    // after all the switching.
    await readFramePicture(first);
    const second = await sceneThrough(processor);
    // A processor feeds one output at a time. Whoever holds the former track must take the new one
    // after a second process(), because the old one has ended.
    expect(first.readyState).toBe("ended");
    expect(processor.getProcessStream().getVideoTracks()).toEqual([second]);
    await readFramePicture(second);
    processor.destroy();
    expect(second.readyState).toBe("ended");
    const { imageSegmenter, faceDetector } = processor.getProcessorConfig();
    // The processor drops its own references as well as the plugin's cache, so neither can hand
    // out a closed model.
    expect([imageSegmenter, faceDetector]).toEqual([null, null]);
    expect(Object.keys(plugin.getCacheModel())).toEqual([]);
    expect(processor.backgroundOptions.type).toBe(VirtualEffectType.NONE);
  });
});

describe("face pictures", () => {
  // A detector that reports one face where the test says, standing in for a camera with a person.
  function faceAt(box: { originX: number; originY: number; width: number; height: number }): FaceDetectorModel & { box: typeof box } {
    return {
      box,
      // The box is read at each call, so a test moves the face by replacing detector.box. The
      // result is a copy, which keeps the processor from changing the test's own box.
      detectForVideo() {
        return { detections: [{ boundingBox: { ...this.box } }] };
      },
      close() {},
    };
  }
  const red = "#ff0000";

  test("an avatar alone is drawn at the face on black; with blur behind it the rest is white", async () => {
    const detector = faceAt({ originX: 300, originY: 150, width: 60, height: 60 });
    const processor = makeProcessor({ faceDetector: detector });
    const output = await sceneThrough(processor);
    await processor.enable();
    await processor.setOptions(VirtualOptionKind.HEAD, { type: VirtualEffectType.HEAD_VIRTUAL, url: solidPictureUrl(red) });
    // The avatar is loaded after setOptions has resolved; frames read before that would lack it.
    await waitUntil(() => !!processor.virtualHeadSource, "the avatar picture");
    // The picture covers x 277..377, y 94..204.
    let picture = await readFramePicture(output);
    // The point (320, 150) lies inside the picture. (270, 150) is 7 pixels left of its edge at
    // 277, and (320, 300) is below its end at 204, so those two must be black.
    expect(colourDistance(pixelAt(picture, 320, 150), hexColour(red))).toBeLessThan(SAME);
    expect(colourDistance(pixelAt(picture, 270, 150), [0, 0, 0])).toBeLessThan(SAME);
    expect(colourDistance(pixelAt(picture, 320, 300), [0, 0, 0])).toBeLessThan(SAME);

    // Background and avatar are separate kinds of option, so choosing blur leaves the avatar in
    // place and changes only what surrounds it.
    await processor.setOptions(VirtualOptionKind.BACKGROUND, { type: VirtualEffectType.BLUR });
    picture = await readFramePicture(output);
    expect(colourDistance(pixelAt(picture, 320, 150), hexColour(red))).toBeLessThan(SAME);
    // The same two points that were black before. The second lies on the person's skin in the
    // scene, so white there shows that the camera's person stays hidden as well.
    for (const [x, y] of [[270, 150], [320, 300]]) {
      expect(colourDistance(pixelAt(picture, x, y), [255, 255, 255])).toBeLessThan(SAME);
    }
    expectBackground(picture, "#ffffff");
    processor.destroy();
  });

  test("a sticker moves with the face only when its left edge moves by two pixels or more", async () => {
    const detector = faceAt({ originX: 300, originY: 150, width: 60, height: 60 });
    const processor = makeProcessor({ faceDetector: detector });
    const output = await sceneThrough(processor);
    await processor.enable();
    await processor.setOptions(VirtualOptionKind.STICKY, { type: VirtualEffectType.FACE_STICKY, url: solidPictureUrl(red) });
    await waitUntil(() => !!processor.stickySource, "the sticker picture");
    // Reads a new frame at each call and looks at height 150, within the sticker, so that only the
    // horizontal position decides the answer.
    const leftEdgeIsRed = async (x: number) => colourDistance(pixelAt(await readFramePicture(output), x, 150), hexColour(red)) < SAME;
    // The sticker's left edge is the box's left edge less 23 pixels.
    expect(await leftEdgeIsRed(277)).toBe(true);
    // One pixel is below the limit. A sticker that followed would begin at 278, and 277 would show
    // the camera picture.
    detector.box = { ...detector.box, originX: 301 };
    expect(await leftEdgeIsRed(277)).toBe(true);
    // Now the face is 5 pixels from where the sticker was placed, so it follows: 305 less 23 puts
    // the edge at 282. That leaves 278 uncovered and 283 red.
    detector.box = { ...detector.box, originX: 305 };
    expect(await leftEdgeIsRed(278)).toBe(false);
    expect(await leftEdgeIsRed(283)).toBe(true);
    // Outside the sticker the camera picture stays.
    expect(colourDistance(pixelAt(await readFramePicture(output), 320, 300), hexColour(PERSON_SCENE.skin))).toBeLessThan(SAME);
    processor.destroy();
  });
});
