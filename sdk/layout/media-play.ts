/** How long a bind waits for `play()`: a live stream that never delivers a frame leaves it pending. */
export const PLAY_WAIT_MS = 3000;

/**
 * Starts playback and waits for it at most `ms`. A refusal rejects as `play()` does; a start that takes
 * longer only ends the wait (the element keeps trying, and its own events report when it plays).
 */
export function playWithin(element: HTMLMediaElement, ms = PLAY_WAIT_MS): Promise<void> {
  const playing = element.play();
  // A refusal after the wait has ended has nobody left to tell.
  playing.catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([playing, waited]).finally(() => clearTimeout(timer));
}
