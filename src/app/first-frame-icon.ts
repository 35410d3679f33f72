import { Directive, computed, input } from '@angular/core';
import { FIRST_FRAME_OUTLINES } from './first-frame-outlines';

const cssUrl = (outline: string | undefined) => (outline ? `url("${outline}")` : null);

/**
 * An icon of the first frame, painted from its bundled outline in the colour of its text until the icon element is
 * defined, after the first frame; then the element draws it by its name, which stays on it as its attribute.
 */
@Directive({ selector: 'ion-icon[name]', host: { '[attr.name]': 'name()', '[style.--first-frame-icon]': 'outline()' } })
export class FirstFrameIcon {
  readonly name = input.required<string>();
  readonly outline = computed(() => cssUrl(FIRST_FRAME_OUTLINES[this.name()]));
}

/**
 * The menu button of the first frame: its glyph is painted until the element is defined, and a tap made before
 * that opens the menu once it is.
 */
@Directive({ selector: 'ion-menu-button', host: { '[style.--first-frame-icon]': 'outline', '(click)': 'tapEarly()' } })
export class FirstFrameMenuButton {
  readonly outline = cssUrl(FIRST_FRAME_OUTLINES['menu-sharp']);
  private waiting = false;

  tapEarly(): void {
    if (customElements.get('ion-menu-button') || this.waiting) return;
    this.waiting = true;
    // the button may be made again before then (a change of language does), the shell's menu stays: it is opened
    const menu = document.querySelector<HTMLElement & { open(): Promise<boolean> }>('ion-menu');
    // a defined element takes calls once it has first rendered, which it marks on itself
    const open = (): unknown => (menu?.classList.contains('hydrated') ? void menu.open() : requestAnimationFrame(open));
    void customElements.whenDefined('ion-menu').then(open);
  }
}
