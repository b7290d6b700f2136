import { expect, type Locator, type Page } from "@playwright/test";

/**
 * What a screen reader meets, read from Chromium's accessibility tree: the node that has focus
 * (its role, name and description, as read out on arrival), the nodes of an element, and Tab
 * presses until an element has focus.
 */
export interface SpokenNode {
  readonly role: string;
  readonly name: string;
  readonly description: string;
}

type AXNode = {
  nodeId: string;
  ignored?: boolean;
  role?: { value?: unknown };
  name?: { value?: unknown };
  description?: { value?: unknown };
  properties?: { name: string; value: { value?: unknown } }[];
  childIds?: string[];
  backendDOMNodeId?: number;
};

const spoken = (node: AXNode): SpokenNode => ({
  role: String(node.role?.value ?? ""),
  // As read out: a line break that ends a title is not heard.
  name: String(node.name?.value ?? "").trim(),
  description: String(node.description?.value ?? "").trim(),
});

async function fullTree(page: Page): Promise<AXNode[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send("Accessibility.getFullAXTree")) as { nodes: AXNode[] };
    return nodes;
  } finally {
    await session.detach();
  }
}

/** The node that has focus, as a screen reader announces it; undefined when none has. */
export async function focusedNode(page: Page): Promise<SpokenNode | undefined> {
  // The page itself counts as focused too: the element is the deepest, last in tree order.
  const focused = (await fullTree(page)).findLast(
    (node) =>
      !node.ignored &&
      node.properties?.some((property) => property.name === "focused" && property.value.value),
  );
  return focused && spoken(focused);
}

/** The roles and names a screen reader finds in the page (ignored nodes left out). */
export async function spokenNodes(page: Page): Promise<SpokenNode[]> {
  return (await fullTree(page)).filter((node) => !node.ignored).map(spoken);
}

/**
 * The text a screen reader reads in the first element that matches the CSS selector, its
 * pieces a space apart.
 */
export async function spokenText(page: Page, selector: string): Promise<string> {
  const session = await page.context().newCDPSession(page);
  try {
    const { result } = (await session.send("Runtime.evaluate", {
      expression: `document.querySelector(${JSON.stringify(selector)})`,
    })) as { result: { objectId?: string } };
    if (!result.objectId) throw new Error(`Nothing matches ${selector}`);
    const { nodes } = (await session.send("Accessibility.getPartialAXTree", {
      objectId: result.objectId,
      fetchRelatives: false,
    })) as { nodes: AXNode[] };
    const root = nodes[0];
    const all = (await session.send("Accessibility.getFullAXTree")) as { nodes: AXNode[] };
    const byId = new Map(all.nodes.map((node) => [node.nodeId, node]));
    // Ignored containers still hold what is read; ignored text (aria-hidden) is not read.
    const text = (at: AXNode | undefined): string =>
      !at
        ? ""
        : at.role?.value === "StaticText"
          ? at.ignored
            ? ""
            : String(at.name?.value ?? "")
          : (at.childIds ?? []).map((id) => text(byId.get(id))).join(" ");
    const read = root ? text(byId.get(root.nodeId) ?? root) : "";
    return read.replace(/\s+/g, " ").trim();
  } finally {
    await session.detach();
  }
}

/** Presses Tab until the element has focus, failing after `limit` presses. */
export async function tabTo(page: Page, target: Locator, limit = 60): Promise<void> {
  for (let presses = 0; presses < limit; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press("Tab");
  }
  await expect(target, `focus within ${limit} Tab presses`).toBeFocused({ timeout: 1 });
}
