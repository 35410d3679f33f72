import { afterEach, describe, expect, it, vi } from 'vitest';
import { LEFT_SCREEN_REMOVAL_MS, removeLeftScreensWhenIdle } from './left-screen-removal';

/** A screen element as far as its removal touches it. */
function leftScreen() {
  const classes = new Set<string>();
  const attributes = new Map<string, string>();
  return {
    classes,
    attributes,
    element: { classList: { add: (c: string) => classes.add(c) }, setAttribute: (k: string, v: string) => attributes.set(k, v) } as unknown as HTMLElement,
  };
}

/** A nav whose own delegate records the screens it takes apart. */
function navWithDelegate(remove: (screen: HTMLElement) => Promise<void> = async () => undefined) {
  const removed: Array<[unknown, HTMLElement]> = [];
  const delegate = {
    removeViewFromDom(container: unknown, screen: HTMLElement): Promise<void> {
      removed.push([container, screen]);
      return remove(screen);
    },
  };
  return { removed, delegate, nav: { delegate } as unknown as HTMLElement };
}

afterEach(() => vi.useRealTimers());

describe('removing a left screen', () => {
  it('hides the screen at once and hands it to the delegate only when the wait is over', async () => {
    const waits: Array<() => void> = [];
    const { removed, delegate, nav } = navWithDelegate();
    removeLeftScreensWhenIdle(nav, (run) => waits.push(run));
    const home = leftScreen();
    let gone = false;
    const removal = delegate.removeViewFromDom('stack', home.element).then(() => (gone = true));
    expect([...home.classes]).toEqual(['ion-page-hidden']);
    expect(home.attributes.get('aria-hidden')).toBe('true');
    await Promise.resolve();
    expect(removed).toEqual([]);
    expect(gone).toBe(false);
    expect(waits).toHaveLength(1);
    waits[0]();
    await removal;
    expect(removed).toEqual([['stack', home.element]]);
  });

  it('without an idle callback, takes the screen apart after the longest wait; a failed removal is told and ends the wait', async () => {
    vi.useFakeTimers();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { removed, delegate, nav } = navWithDelegate(() => Promise.reject(new Error('detached')));
    removeLeftScreensWhenIdle(nav);
    const home = leftScreen();
    let gone = false;
    void delegate.removeViewFromDom('stack', home.element).then(() => (gone = true));
    await vi.advanceTimersByTimeAsync(LEFT_SCREEN_REMOVAL_MS - 1);
    expect(removed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(removed).toEqual([['stack', home.element]]);
    expect(gone).toBe(true);
    expect(error).toHaveBeenCalledWith('left screen not removed', expect.any(Error));
  });
});
