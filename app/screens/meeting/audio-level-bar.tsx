import { memo, useEffect, useRef, useState, type CSSProperties } from "react";
import type { Client } from "../../../sdk/index.ts";
import { mergeClassList, useLatest } from "../../kit/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";

/** How often the bar reads the level, and the analyser's window. */
export const AUDIO_LEVEL_POLL_MS = 60;
export const AUDIO_LEVEL_FFT_SIZE = 256;
export const UNMUTED_AUDIO = "unmuteAudio";

export interface AudioLevelBarProps {
  /** The audio state; the bar works only for "unmuteAudio". */
  audio: string;
  /** Layout or roster id of the participant; empty for the local microphone. */
  id?: string;
  style?: CSSProperties;
  className?: string;
  onAudioLevel?: (level: number) => void;
}

interface LevelSource {
  getAudioLevel(): number;
}

function analyserOf(client: Client | undefined, id: string): LevelSource | undefined {
  if (!client || !id) return undefined;
  const analyser = client.getAudioAnalyser(id, { fftSize: AUDIO_LEVEL_FFT_SIZE });
  return analyser && typeof (analyser as Partial<LevelSource>).getAudioLevel === "function" ? (analyser as LevelSource) : undefined;
}

const asLevel = (value: unknown) => Math.max(0, Number(value) || 0);

function AudioLevelBarComponent({ audio, id = "", style, className = "", onAudioLevel }: AudioLevelBarProps) {
  const [level, setLevel] = useState(0);
  const analyser = useRef<LevelSource | undefined>(undefined);
  const reported = useLatest(onAudioLevel);

  useEffect(() => {
    const client = ZQGatherdeck.getInstance().getClient();
    analyser.current = analyserOf(client, id);
    return () => {
      analyser.current = undefined;
      if (id) client?.removeAudioAnalyser(id);
    };
  }, [id]);

  useEffect(() => {
    if (audio !== UNMUTED_AUDIO) {
      setLevel(0);
      return;
    }
    let stopped = false;
    const tick = async () => {
      const facade = ZQGatherdeck.getInstance();
      const track = facade.getPeopleTrack();
      if (!track) return;
      // A participant's audio may reach the page after the bar appeared: ask again until it has.
      if (id && !analyser.current) analyser.current = analyserOf(facade.getClient(), id);
      let next = 0;
      if (analyser.current) next = asLevel(analyser.current.getAudioLevel());
      else if (!id) next = asLevel(await track.getAudioLevel());
      if (!stopped) setLevel(next);
    };
    const timer = setInterval(() => {
      tick().catch(() => {
        clearInterval(timer);
      });
    }, AUDIO_LEVEL_POLL_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [audio, id]);

  useEffect(() => {
    reported.current?.(level);
  }, [level, reported]);

  if (audio !== UNMUTED_AUDIO) return null;
  return (
    <div
      data-testid="audio-level-bar"
      data-level={level}
      className={mergeClassList("absolute bottom-0 h-[15px] w-2 overflow-hidden rounded-full bg-zq_t7", className)}
      style={style}
    >
      <div className="absolute inset-0 rounded-full bg-zq_b1" style={{ transform: `translateY(${100 - Math.min(100, level)}%)` }} />
    </div>
  );
}

/** The tiny vertical bar of how loud a participant (or, without an id, the local microphone) is. */
export const AudioLevelBar = memo(AudioLevelBarComponent);
