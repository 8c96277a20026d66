/** Motions longer than this (a scrolling text) are part of the picture, not a change still settling. */
const SETTLING_MOTION_MS = 2000;

/**
 * Resolves once every short animation and transition running in the document has ended, so that a
 * screenshot shows where the motion lands. Endless, paused and long ones are not waited for.
 */
export async function motionSettled(doc: Document = document): Promise<void> {
  const settling = doc.getAnimations().filter((animation) => {
    if (animation.playState !== "running") return false;
    const { endTime, localTime } = animation.effect?.getComputedTiming() ?? {};
    const left = Number(endTime) - Number(localTime ?? 0);
    return Number.isFinite(left) && left <= SETTLING_MOTION_MS;
  });
  await Promise.all(settling.map((animation) => animation.finished.catch(() => undefined)));
}
