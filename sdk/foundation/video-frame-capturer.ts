/** Draws the current frame of a video element, turned and mirrored as shown, and gives it as an image. */

export interface VideoFrameOptions {
  imageType?: string;
  /** Quality of lossy image types, 0 to 1. */
  compressLevel?: number;
  isMirror?: boolean;
  /** Quarter turns clockwise, 0 to 3; 1 and 3 swap width and height. */
  rotate?: number;
}

export interface VideoImage {
  dataURL: string;
  width: number;
  height: number;
}

export class VideoFrameCapturer {
  private readonly canvas: HTMLCanvasElement;
  private readonly context: CanvasRenderingContext2D | null;

  constructor(canvas?: HTMLCanvasElement) {
    this.canvas = canvas ?? document.createElement("canvas");
    this.context = this.canvas.getContext("2d");
  }

  getCanvas(): HTMLCanvasElement {
    return this.canvas;
  }

  drawFrame(video: HTMLVideoElement | null | undefined, options: VideoFrameOptions = {}): this {
    const ctx = this.context;
    if (!ctx || !video) return this;
    const { isMirror = false, rotate = 0 } = options;
    const width = video.videoWidth;
    const height = video.videoHeight;
    const turned = rotate === 1 || rotate === 3;
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    // resizing the canvas also resets its transform
    this.canvas.width = turned ? height : width;
    this.canvas.height = turned ? width : height;
    ctx.translate(this.canvas.width / 2, this.canvas.height / 2);
    if (rotate !== 0) ctx.rotate((rotate * 90 * Math.PI) / 180);
    if (isMirror) ctx.scale(-1, 1);
    ctx.drawImage(video, -width / 2, -height / 2, width, height);
    return this;
  }

  getVideoImage(video: HTMLVideoElement | null | undefined, options: VideoFrameOptions = {}): VideoImage {
    const { imageType = "image/png", compressLevel = 0.92 } = options;
    this.drawFrame(video, options);
    return {
      dataURL: this.canvas.toDataURL(imageType, compressLevel),
      width: this.canvas.width,
      height: this.canvas.height,
    };
  }
}
