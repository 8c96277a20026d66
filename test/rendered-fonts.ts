// Which fonts chromium really drew an element's text with, read through the devtools protocol: a face
// that loaded is not proof, since text shaped before it arrived may keep its empty boxes.
import { cdp } from "vitest/browser";

export interface RenderedFont {
  familyName: string;
  glyphCount: number;
}

interface DomNode {
  nodeId: number;
  nodeName: string;
  attributes?: string[];
  children?: DomNode[];
  contentDocument?: DomNode;
}

const MARK = "data-rendered-fonts-probe";

function findMarked(node: DomNode): DomNode | undefined {
  const attributes = node.attributes ?? [];
  for (let k = 0; k < attributes.length; k += 2) if (attributes[k] === MARK) return node;
  for (const child of [...(node.children ?? []), ...(node.contentDocument ? [node.contentDocument] : [])]) {
    const found = findMarked(child);
    if (found) return found;
  }
  return undefined;
}

/** The fonts used for the element's own text and its descendants' text, in any frame of the test page. */
export async function renderedFonts(element: Element): Promise<RenderedFont[]> {
  const session = cdp();
  element.setAttribute(MARK, "");
  try {
    await session.send("DOM.enable");
    await session.send("CSS.enable");
    const { root } = (await session.send("DOM.getDocument", { depth: -1, pierce: true })) as { root: DomNode };
    const node = findMarked(root);
    if (!node) throw new Error("the element is not in the page's tree");
    const fonts: RenderedFont[] = [];
    const visit = async (at: DomNode) => {
      const { fonts: own } = (await session.send("CSS.getPlatformFontsForNode", { nodeId: at.nodeId })) as { fonts: RenderedFont[] };
      fonts.push(...own);
      for (const child of at.children ?? []) if (child.nodeName !== "#text") await visit(child);
    };
    await visit(node);
    return fonts;
  } finally {
    element.removeAttribute(MARK);
  }
}
