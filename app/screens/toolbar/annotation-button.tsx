/*
 * Derives one enabled flag from four stores and hands it to a toolbar button whose click toggles
 * annotation through the facade. The feature switch removes the button altogether, while the other
 * conditions only disable it.
 */
import { useTranslation } from "react-i18next";
import { TemplateMode } from "../../../sdk/index.ts";
import { useAnnotationStore, useContentShareStore, useLayoutStore, useSupportStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { ToolbarButton } from "./toolbar-button.tsx";

/** Starts or stops the annotation of the shared content, where the layout lets one annotate. */
export function AnnotationButton() {
  const { t } = useTranslation();
  const sharing = useContentShareStore((state) => state.content !== undefined);
  const { open, annotationIsDisabled } = useAnnotationStore((state) => ({ open: state.open, annotationIsDisabled: state.annotationIsDisabled }));
  const templateMode = useLayoutStore((state) => state.templateMode);
  // No forced layout passes. A forced layout passes only when its roster is marked as content, so
  // one without a roster blocks annotation.
  const forceLayoutOk = useLayoutStore((state) => !state.forceLayout || state.forceLayout.roster?.isContent === true);
  const support = useSupportStore((state) => state.support);
  const facade = ZQGatherdeck.getInstance();
  // The return comes after the hooks, because React needs the same hooks in the same order on
  // every render.
  if (!facade.featureVisibleConfig.enableAnnotation) return null;
  const enabled = sharing && !annotationIsDisabled && templateMode !== TemplateMode.GALLERY && forceLayoutOk && support;
  return (
    <ToolbarButton
      item={{ title: t(open ? "exit_annotation" : "annotation"), disabled: !enabled, onClick: () => void facade.toggleAnnotation().catch(() => undefined) }}
    />
  );
}
