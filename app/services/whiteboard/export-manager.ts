import type Konva from "konva";

export interface ExportOptions {
  mimeType?: string;
  quality?: number;
  pixelRatio?: number;
}

/** The stage, both layers, as an image or in the scene graph's serialised form. */
export class ExportManager {
  constructor(private readonly stage: Konva.Stage) {}

  exportDataURL(options: ExportOptions = {}): string {
    return this.stage.toDataURL({ mimeType: "image/png", ...options });
  }

  exportJSON(): string {
    return this.stage.toJSON();
  }
}
