/*
 * Runs the ring tone player against a real audio element in the browser, checking when the element
 * is made, when it receives its source and when its output is switched. The tests share the
 * singleton player, so each one leaves it without an element and with reset settings.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { builtInAudioDataUrl } from "../kit/assets/built-in-audio.ts";
import { BgmAudioPlayer } from "./bgm-audio-player.ts";

// The sound's address as the element resolves it.
const resolved = (address: string) => new URL(address, location.href).href;

describe("BgmAudioPlayer", () => {
  const player = BgmAudioPlayer.getInstance();
  // setConfig merges into the existing settings, so without this reset the first test's play:
  // false would carry over and createAudio would return nothing in the later ones.
  afterEach(() => {
    player.destroyAudio();
    player.setConfig({ src: "", play: true, loop: true, volume: 1 });
  });

  it("makes no element while the sound is switched off", () => {
    expect(player.createAudio({ play: false })).toBeUndefined();
    expect(player.audio).toBeUndefined();
  });

  it("fetches the built-in sound only once it plays, then loops it in this browser", async () => {
    // The fragment makes an address unlike the default one, so the later check shows that the
    // configured source was used.
    const address = builtInAudioDataUrl + "#first-use";
    const audio = player.createAudio({ src: address })!;
    expect(audio.loop).toBe(true);
    expect(audio.getAttribute("src")).toBeNull();
    // Without a source the element loads nothing.
    expect(audio.networkState).toBe(HTMLMediaElement.NETWORK_EMPTY);
    await player.play();
    expect(audio.src).toBe(resolved(address));
    // Progress of the playback position proves that the sound really runs; play() logs a failure
    // instead of rejecting, so awaiting it proves little.
    await expect.poll(() => audio.currentTime > 0, { timeout: 3000 }).toBe(true);
    expect(player.createAudio()).toBe(audio);
  });

  it("plays from the configured source again after pauseAndClear", async () => {
    const audio = player.createAudio({ src: builtInAudioDataUrl + "#replaced" })!;
    await player.play();
    player.pauseAndClear();
    expect(audio.paused).toBe(true);
    expect(audio.getAttribute("src")).toBeNull();
    // This call is needed before playing again: it turns the cleared state into a pending source,
    // which play() then sets from the kept configuration.
    expect(player.createAudio()).toBe(audio);
    expect(player.isClearSource).toBe(false);
    await player.play();
    expect(audio.src).toBe(resolved(builtInAudioDataUrl + "#replaced"));
    await expect.poll(() => audio.currentTime > 0, { timeout: 3000 }).toBe(true);
  });

  it("asks the browser for an output only when it is not the one the element plays on", async () => {
    const audio = player.createAudio()!;
    // The spy still calls the real method, so sinkId changes as well as the calls being recorded.
    const asked = vi.spyOn(audio, "setSinkId");
    await player.setSinkId("");
    expect(asked).not.toHaveBeenCalled();
    await player.setSinkId("default");
    expect(audio.sinkId).toBe("default");
    await player.setSinkId("");
    expect(audio.sinkId).toBe("");
    expect(asked.mock.calls).toEqual([["default"], [""]]);
  });
});
