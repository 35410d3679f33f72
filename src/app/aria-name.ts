import { DestroyRef, Directive, TemplateRef, ViewContainerRef, inject, input, type OnInit } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/**
 * Names an Ionic control by a catalogue key (`<ion-menu-button *ariaName="'MENU'" />`). Ionic reads the name once,
 * when the control first loads, so the control is built anew, already named, whenever the language changes.
 */
@Directive({ selector: '[ariaName]' })
export class AriaName implements OnInit {
  readonly ariaName = input.required<string>();
  private readonly view = inject(ViewContainerRef);
  private readonly template = inject(TemplateRef);
  private readonly translate = inject(TranslateService);

  constructor() {
    const changes = this.translate.onLangChange.subscribe(() => this.render());
    inject(DestroyRef).onDestroy(() => changes.unsubscribe());
  }

  ngOnInit(): void {
    this.render();
  }

  private render(): void {
    this.view.clear();
    const made = this.view.createEmbeddedView(this.template);
    const name = this.translate.instant(this.ariaName()) as string;
    for (const node of made.rootNodes) if (node instanceof Element) node.setAttribute('aria-label', name);
  }
}
