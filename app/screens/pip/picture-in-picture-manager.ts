import { canOpenPictureInPicture } from "./pip-support.ts";

/** Opens and closes the picture-in-picture window of the meeting. */
export class PictureInPictureManager {
  private static instance: PictureInPictureManager | undefined;
  inPwa = false;
  pipWindow: Window | undefined;

  static getInstance(): PictureInPictureManager {
    PictureInPictureManager.instance ??= new PictureInPictureManager();
    return PictureInPictureManager.instance;
  }

  get supportPictureInPicture(): boolean {
    return canOpenPictureInPicture(this.inPwa);
  }

  setInPwa(inPwa: boolean): void {
    this.inPwa = inPwa;
  }

  /** Closes the window this manager holds, if any. */
  exitPictureInPicture(): void {
    if (!this.supportPictureInPicture) return;
    this.pipWindow?.close();
    this.pipWindow = undefined;
  }
}
