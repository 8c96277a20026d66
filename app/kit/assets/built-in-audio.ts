import builtInAudioFile from "./built-in-audio.mp3";

/**
 * The built-in ring tone, made for this application (built-in-tune.ts, written by `npm run sound`):
 * half a minute of MP3. A file of the build, not a data address in the code, so the page loads its
 * 470 kB only when something plays it.
 */
export const builtInAudioDataUrl: string = builtInAudioFile;
