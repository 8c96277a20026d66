/**
 * Resolves once every finite animation and transition running in the document has ended, so that a
 * screenshot shows where the motion lands. Endless ones (spinners) are not waited for.
 */
export async function motionSettled(doc: Document = document): Promise<void> {
  const finite = doc.getAnimations().filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
  await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
}
