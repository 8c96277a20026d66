/** A window size the page asks of an installed web application's window. */
export interface WindowSizeRequest {
  width?: number;
  height?: number;
  isCenter?: boolean;
  isResize?: boolean;
}

/** Sizes the window of an installed web application around the meeting and its sidebar. */
export class PwaWindowManager {
  private static instance: PwaWindowManager | undefined;

  static getInstance(): PwaWindowManager {
    PwaWindowManager.instance ??= new PwaWindowManager();
    return PwaWindowManager.instance;
  }

  setWindowSize(_size: WindowSizeRequest): void {}
}
