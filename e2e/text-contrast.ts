import type { Locator } from 'playwright-core';

/** A text whose colour stands too close to what is painted behind it. */
export interface LowContrast {
  text: string;
  colour: string;
  background: string;
  ratio: number;
}

/**
 * Every visible text under `root` (shadow roots included, and the values of inputs), with the WCAG
 * contrast ratio of its rendered colour against the colours painted behind it, blended layer by layer;
 * those below `minimum` come back.
 */
export function lowContrastTexts(root: Locator, minimum = 4.5): Promise<LowContrast[]> {
  return root.evaluate((start, min) => {
    type Rgba = [number, number, number, number];
    const probe = document.createElement('canvas').getContext('2d')!;
    /** Any CSS colour as 0-255 channels and alpha 0-1, read back through a canvas. */
    const rgba = (css: string): Rgba => {
      const m = /^rgba?\(([^)]+)\)$/.exec(css.trim());
      if (m) {
        const [r, g, b, a = '1'] = m[1].split(/[\s,/]+/).filter(Boolean);
        return [Number(r), Number(g), Number(b), Number(a)];
      }
      probe.clearRect(0, 0, 1, 1);
      probe.fillStyle = css;
      probe.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = probe.getImageData(0, 0, 1, 1).data;
      return [r, g, b, a / 255];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3] + under[3] * (1 - top[3]);
      if (!a) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const parentOf = (e: Element): Element | null => e.assignedSlot ?? e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null);
    /** What an element paints: its own background, then a background part of its shadow root laid over it. */
    const paints = (e: Element): Rgba[] => {
      const own = rgba(getComputedStyle(e).backgroundColor);
      const part = e.shadowRoot?.querySelector('[part~="background"], .toolbar-background, .button-native');
      return part ? [rgba(getComputedStyle(part).backgroundColor), own] : [own];
    };
    const backgroundOf = (e: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let at: Element | null = e; at; at = parentOf(at)) {
        layers.push(...paints(at));
        if (layers[layers.length - 1][3] >= 1) break;
      }
      return layers.reduceRight<Rgba>((under, top) => over(top, under), [255, 255, 255, 1]);
    };
    const seen: Array<{ text: string; e: Element }> = [];
    const walk = (node: Node) => {
      for (const child of Array.from(node.childNodes)) {
        // a text slotted straight into a shadow root takes its style from the slot, not from its host
        const holder = (child as Text).assignedSlot ?? child.parentElement;
        if (child.nodeType === Node.TEXT_NODE && child.textContent?.trim() && holder) seen.push({ text: child.textContent.trim(), e: holder });
        else if (child instanceof HTMLInputElement && child.value.trim()) seen.push({ text: child.value.trim(), e: child });
        if (child instanceof Element && child.shadowRoot) walk(child.shadowRoot);
        walk(child);
      }
    };
    walk(start);
    const low: Array<{ text: string; colour: string; background: string; ratio: number }> = [];
    for (const { text, e } of seen) {
      if (e.closest('style, script, title') || !e.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const bg = backgroundOf(e);
      const fg = over(rgba(getComputedStyle(e).color), bg);
      const [hi, lo] = [luminance(fg), luminance(bg)].sort((a, b) => b - a);
      const ratio = (hi + 0.05) / (lo + 0.05);
      if (ratio < min) low.push({ text, colour: getComputedStyle(e).color, background: `rgb(${bg.slice(0, 3).map(Math.round).join(', ')})`, ratio: Math.round(ratio * 100) / 100 });
    }
    return low;
  }, minimum);
}
