import type { Locator } from 'playwright-core';

/** A text that does not fit: cut by a box too narrow for it, or drawn over another text. */
export interface LayoutFault {
  fault: 'cut' | 'overlap';
  text: string;
  detail: string;
}

/**
 * Every visible text under `root` (shadow roots included, and the values of inputs) that is cut, because a box
 * holding it clips or scrolls sideways (scrollWidth past clientWidth), or that overlaps another text.
 */
export function textLayoutFaults(root: Locator): Promise<LayoutFault[]> {
  return root.evaluate((start) => {
    const faults: Array<{ fault: 'cut' | 'overlap'; text: string; detail: string }> = [];
    const texts: Array<{ node: Text; holder: Element }> = [];
    const walk = (node: Node) => {
      for (const child of Array.from(node.childNodes)) {
        const holder = (child as Text).assignedSlot ?? child.parentElement;
        if (child.nodeType === Node.TEXT_NODE && child.textContent?.trim() && holder) texts.push({ node: child as Text, holder });
        else if (child instanceof HTMLInputElement && child.value.trim() && child.scrollWidth > child.clientWidth + 1 && child.checkVisibility()) {
          faults.push({ fault: 'cut', text: child.value, detail: `input ${child.scrollWidth}>${child.clientWidth}` });
        }
        if (child instanceof Element && child.shadowRoot) walk(child.shadowRoot);
        walk(child);
      }
    };
    walk(start);
    const parentOf = (e: Element): Element | null => e.assignedSlot ?? e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null);
    const shown = texts.filter(({ holder }) => !holder.closest('style, script, title, canvas') && holder.checkVisibility({ opacityProperty: true, visibilityProperty: true }));
    const boxes: Array<{ text: string; rects: DOMRect[] }> = [];
    for (const { node, holder } of shown) {
      const text = node.textContent!.trim();
      // the nearest boxes that clip sideways, up to the screen's scroll area, which scrolls up and down only
      for (let at: Element | null = holder; at && at !== start; at = parentOf(at)) {
        const style = getComputedStyle(at);
        if (at.classList.contains('inner-scroll')) break;
        if (style.overflowX !== 'visible' && at.scrollWidth > at.clientWidth + 1) {
          faults.push({ fault: 'cut', text, detail: `${at.tagName.toLowerCase()}.${[...at.classList].slice(0, 3).join('.')} ${at.scrollWidth}>${at.clientWidth}` });
          break;
        }
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      boxes.push({ text, rects: Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0) });
    }
    const overlap = (a: DOMRect, b: DOMRect) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        if (boxes[i].rects.some((a) => boxes[j].rects.some((b) => overlap(a, b)))) faults.push({ fault: 'overlap', text: boxes[i].text, detail: boxes[j].text });
      }
    }
    return faults;
  });
}
