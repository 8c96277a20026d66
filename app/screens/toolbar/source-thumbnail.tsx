/*
 * Shows a source's picture through a blob URL from the thumbnail cache and falls back to a text
 * box when there are no bytes, no URL, or the image fails to load.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import type { DesktopSource } from "../../../sdk/index.ts";
import { SourceThumbnailCache } from "../../services/source-thumbnail-cache.ts";

/**
 * An empty byte array counts as no picture.
 */
const hasBytes = (value: unknown) => value instanceof Uint8Array && value.length > 0;

/** A source's picture (its thumbnail, else its application icon), or a grey box that says there is none. */
export function SourceThumbnail({ source }: { source: DesktopSource }) {
  const { t } = useTranslation();
  // Holds the URL that failed rather than a flag, so a later, different URL for the same source
  // gets its own try.
  const [failedFor, setFailedFor] = useState("");
  const hasPicture = hasBytes(source.thumbnail) || hasBytes(source.appIcon);
  const src = hasPicture ? SourceThumbnailCache.getInstance().getSourceBlobURL(source.id) : "";
  if (!src || failedFor === src) {
    return <div className="zq-center aspect-video w-full rounded-zq bg-zq_bg7 text-xs text-zq_t3">{t("no_preview")}</div>;
  }
  return <img className="aspect-video w-full object-contain" src={src} alt={source.name} onError={() => setFailedFor(src)} />;
}
