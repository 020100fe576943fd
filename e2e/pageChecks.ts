import type { Page } from 'playwright-core';

/** Roles whose element a user operates, and which a screen reader must therefore be able to name. */
const CONTROL_ROLES = new Set(['button', 'textbox', 'searchbox', 'combobox', 'checkbox', 'radio', 'switch', 'link', 'menuitem', 'tab']);

/** The controls that Chromium's accessibility tree leaves without a name, each with the start of its HTML. */
export async function unnamedControls(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const unnamed = nodes.filter(
      (node) => !node.ignored && CONTROL_ROLES.has(String(node.role?.value)) && String(node.name?.value ?? '').trim() === '',
    );
    const found: string[] = [];
    for (const node of unnamed) {
      const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId });
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        functionDeclaration: 'function () { return this.outerHTML.slice(0, 200); }',
        returnByValue: true,
      });
      found.push(`${String(node.role?.value)}: ${String(result.value)}`);
    }
    return found;
  } finally {
    await cdp.detach();
  }
}

/**
 * The shown buttons with a label text that does not fit: wider than the element that holds it (cut
 * with an ellipsis), or reaching out of the button's box. Each as the text and the widths that do
 * not fit.
 */
export function cutButtonTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const button of document.querySelectorAll<HTMLElement>('[role="button"], button')) {
      const box = button.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const holder = node.parentElement;
        if (!holder || !node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const text = range.getBoundingClientRect();
        const name = node.textContent.trim();
        // A text the button's own name leaves out is content (an excerpt, cut on purpose), not its label.
        const label = button.getAttribute('aria-label');
        if (label !== null && !label.includes(name)) continue;
        // scrollWidth and clientWidth are whole pixels: allow one for rounding.
        if (getComputedStyle(holder).display !== 'inline' && holder.scrollWidth > holder.clientWidth + 1) {
          cut.push(`${name}: its text needs ${holder.scrollWidth} px of ${holder.clientWidth}`);
          break;
        }
        if (text.left < box.left - 1 || text.right > box.right + 1) {
          cut.push(`${name}: its text spans ${Math.round(text.left)}-${Math.round(text.right)}, the button ${Math.round(box.left)}-${Math.round(box.right)}`);
          break;
        }
      }
    }
    return cut;
  });
}
