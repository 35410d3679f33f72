import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults } from 'axe-core';
import type { CDPSession, Page } from 'playwright-core';

/** A finger needs this much, in CSS pixels, each way. */
export const MIN_TARGET = 44;

/** The rule sets every screen is held to. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa'];

/** Roles a user operates: each needs a name and a 44 by 44 target. */
const CONTROL_ROLES = new Set([
  'button', 'link', 'checkbox', 'switch', 'slider', 'textbox', 'searchbox', 'combobox', 'tab', 'menuitem', 'menuitemcheckbox', 'menuitemradio', 'radio', 'spinbutton', 'listbox', 'option',
]);

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** A finding the guard lets pass: an axe rule on an element of an Ionic component's own markup, and why. */
export interface KnownFinding {
  rule: string;
  /** Matched against the end of the element's axe selector. */
  element: RegExp;
  reason: string;
}

/** What one screen fails on: serious or critical axe findings, unnamed controls, controls under 44 by 44. */
export interface ScreenAudit {
  axe: string[];
  unnamed: string[];
  small: string[];
}

/** Serious and critical axe findings on the page as it stands, less the known ones: "rule selector". */
export async function axeFindings(page: Page, known: readonly KnownFinding[] = []): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const results = await page.evaluate(
    (tags) => (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<AxeResults> } }).axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] }),
    AXE_TAGS,
  );
  const found: string[] = [];
  for (const rule of results.violations) {
    if (rule.impact !== 'serious' && rule.impact !== 'critical') continue;
    for (const node of rule.nodes) {
      const where = node.target.map((t) => (Array.isArray(t) ? t.join(' >> ') : String(t))).join(' >> ');
      if (known.some((k) => k.rule === rule.id && k.element.test(where))) continue;
      found.push(`${rule.id} ${where}`);
    }
  }
  return found;
}

interface AxNode {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  backendDOMNodeId?: number;
}

/** What the page tells of one control's element: a short description and the size of the place a finger meets. */
interface ControlPlace {
  what: string;
  width: number;
  height: number;
  shown: boolean;
}

/**
 * The controls of Chromium's accessibility tree that have no name or take less than 44 by 44 CSS px. A control
 * drawn inside a component's shadow root is measured by its host, which takes the tap (an Ionic button's host
 * around its native button); the calendar and the slider are measured by their own parts.
 */
export async function controlFaults(page: Page): Promise<Pick<ScreenAudit, 'unnamed' | 'small'>> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('Accessibility.enable');
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const unnamed: string[] = [];
    const small: string[] = [];
    for (const node of nodes) {
      const role = node.role?.value ?? '';
      if (node.ignored || !CONTROL_ROLES.has(role) || node.backendDOMNodeId === undefined) continue;
      const place = await placeOf(cdp, node.backendDOMNodeId);
      if (!place?.shown) continue;
      const name = (node.name?.value ?? '').trim();
      if (!name) unnamed.push(`${role} ${place.what}`);
      if (place.width < MIN_TARGET || place.height < MIN_TARGET) small.push(`${role} "${name}" ${place.what} ${Math.round(place.width)}x${Math.round(place.height)}`);
    }
    return { unnamed, small };
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

async function placeOf(cdp: CDPSession, backendNodeId: number): Promise<ControlPlace | null> {
  const resolved = (await cdp.send('DOM.resolveNode', { backendNodeId }).catch(() => null)) as { object: { objectId?: string } } | null;
  const objectId = resolved?.object.objectId;
  if (!objectId) return null;
  const { result } = (await cdp.send('Runtime.callFunctionOn', {
    objectId,
    returnByValue: true,
    functionDeclaration: `function () {
      const composite = /^ION-(DATETIME|RANGE|PICKER-COLUMN)$/;
      const root = this.getRootNode();
      let target = this;
      if (root instanceof ShadowRoot && !composite.test(root.host.tagName)) target = root.host;
      else if (this.closest && this.closest('ion-input, ion-textarea, ion-searchbar')) target = this.closest('ion-input, ion-textarea, ion-searchbar');
      const box = target.getBoundingClientRect();
      const shown = target.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && box.width > 0 && box.height > 0;
      const classes = [...(target.classList || [])].filter((c) => !/^(md|ios|hydrated|in-|ion-|button|sc-|item-|has-|interactive|label-)/.test(c)).slice(0, 3);
      return { what: target.tagName.toLowerCase() + (classes.length ? '.' + classes.join('.') : ''), width: box.width, height: box.height, shown };
    }`,
  })) as { result: { value?: ControlPlace } };
  return result.value ?? null;
}

/** The whole audit of the page as it stands. */
export async function auditScreen(page: Page, known: readonly KnownFinding[] = []): Promise<ScreenAudit> {
  const axe = await axeFindings(page, known);
  return { axe, ...(await controlFaults(page)) };
}
