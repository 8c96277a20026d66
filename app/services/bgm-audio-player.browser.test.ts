import { afterEach, describe, expect, it } from "vitest";
import { builtInAudioDataUrl } from "../kit/assets/built-in-audio.ts";
import { BgmAudioPlayer } from "./bgm-audio-player.ts";

// The sound's address as the element resolves it.
const resolved = (address: string) => new URL(address, location.href).href;

describe("BgmAudioPlayer", () => {
  const player = BgmAudioPlayer.getInstance();
  afterEach(() => {
    player.destroyAudio();
    player.setConfig({ src: "", play: true, loop: true, volume: 1 });
  });

  it("makes no element while the sound is switched off", () => {
    expect(player.createAudio({ play: false })).toBeUndefined();
    expect(player.audio).toBeUndefined();
  });

  it("loops the built-in sound and plays it in this browser", async () => {
    const audio = player.createAudio()!;
    expect(audio.src).toBe(resolved(builtInAudioDataUrl));
    expect(audio.loop).toBe(true);
    await player.play();
    await expect.poll(() => audio.currentTime > 0, { timeout: 3000 }).toBe(true);
    expect(player.createAudio()).toBe(audio);
  });

  it("plays from the configured source again after pauseAndClear", async () => {
    const audio = player.createAudio({ src: builtInAudioDataUrl + "#replaced" })!;
    player.pauseAndClear();
    expect(audio.paused).toBe(true);
    expect(audio.getAttribute("src")).toBeNull();
    expect(player.createAudio()?.src).toBe(resolved(builtInAudioDataUrl + "#replaced"));
    expect(player.isClearSource).toBe(false);
  });
});
