import { mergeClassList } from "../../kit/index.ts";

interface ComingPieceProps {
  /** Which piece of the meeting page mounts here. */
  name: string;
  label: string;
  /** The piece fills the area it stands in. */
  fill?: boolean;
}

/** The mount point of a piece of the meeting page that is not built yet; it says so plainly. */
export function ComingPiece({ name, label, fill = false }: ComingPieceProps) {
  return (
    <div
      data-piece={name}
      className={mergeClassList("zq-center border border-dashed border-zq_line2 bg-zq_bg1 text-sm text-zq_t3", fill ? "h-full w-full" : "h-12 w-full")}
    >
      {label}（尚未提供）
    </div>
  );
}
