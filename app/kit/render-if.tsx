import type { ReactNode } from "react";

export interface RenderIfProps {
  is: unknown;
  children?: ReactNode;
  fallback?: ReactNode;
}

/** Chooses between two branches the caller has already built. */
export function RenderIf({ is, children, fallback }: RenderIfProps): ReactNode {
  return is ? (children ?? null) : (fallback ?? null);
}
