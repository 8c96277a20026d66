/*
 * Polls a track's audio level while microphone permission is granted and draws it as a sliding
 * bar. One effect owns both the interval and the level, so a new track or permission ends the old
 * poll and zeroes the bar before another begins.
 */
import { memo, useEffect, useState } from "react";
import { PermissionState } from "../../../sdk/index.ts";

export const MICROPHONE_METER_POLL_MS = 100;

interface LevelTrack {
  getAudioLevel(): Promise<number> | number;
}

export interface MicrophoneLevelMeterProps {
  /** A local camera and microphone track, or none. */
  track?: LevelTrack | null;
  permission: PermissionState | string;
}

function MicrophoneLevelMeterComponent({ track, permission }: MicrophoneLevelMeterProps) {
  const [level, setLevel] = useState(0);

  useEffect(() => {
    setLevel(0);
    if (permission !== PermissionState.GRANTED || !track) return;
    let stopped = false;
    const timer = setInterval(() => {
      void Promise.resolve(track.getAudioLevel())
        .then((value) => {
          // Clamped to 0 to 100, with NaN read as 0: a reading of 130 fills the bar, and 40 shifts
          // it by -60%. A promise may settle after cleanup, and the flag drops that late value.
          if (!stopped) setLevel(Math.min(100, Math.max(0, Number(value) || 0)));
        })
        .catch(() => undefined);
    }, MICROPHONE_METER_POLL_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
      setLevel(0);
    };
  }, [permission, track]);

  return (
    <div data-testid="microphone-level-meter" data-level={level} className="relative h-1 w-full overflow-hidden rounded-full bg-zq_line1">
      <div className="absolute inset-0 rounded-full bg-zq_b1 transition-transform duration-300" style={{ transform: `translateX(${level - 100}%)` }} />
    </div>
  );
}

/** The thin horizontal meter of the settings' microphone: the given track's level every 100 ms. */
export const MicrophoneLevelMeter = memo(MicrophoneLevelMeterComponent);
