// Where a face picture goes: one remembered box for all faces, moved only when a face's left edge moves by two
// pixels or more, so that small detection noise does not make the picture jitter.
import type { FaceBox } from "./vision-models.ts";

export const FACE_MOVE_THRESHOLD_PX = 2;
// The picture is larger than the face box and sits higher, to cover hair and chin.
const PICTURE_SHIFT = { x: -23, y: -56, width: 40, height: 50 } as const;

export const EMPTY_FACE_BOX: Readonly<FaceBox> = Object.freeze({ originX: 0, originY: 0, width: 0, height: 0 });

/** The box to keep after a detection: the detected one when the face moved, else the remembered one. */
export function nextFaceBox(remembered: FaceBox, detected: FaceBox): FaceBox {
  return Math.abs(detected.originX - remembered.originX) >= FACE_MOVE_THRESHOLD_PX ? { ...detected } : remembered;
}

/** The rectangle in which the picture is drawn for a face box. */
export function facePictureRect(box: FaceBox): { x: number; y: number; width: number; height: number } {
  return {
    x: box.originX + PICTURE_SHIFT.x,
    y: box.originY + PICTURE_SHIFT.y,
    width: box.width + PICTURE_SHIFT.width,
    height: box.height + PICTURE_SHIFT.height,
  };
}
