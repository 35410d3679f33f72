import { Component, DestroyRef, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { StorageTrouble } from '../platform/storage-health';
import { EAGER_ELEMENTS_SCHEMA } from './ionic-eager';
import { ScreenStack } from './screen-stack';
import { STORAGE_HEALTH } from './tokens';

/** What the notice says about a trouble: catalogue keys, and the action it offers. */
interface NoticeTexts {
  title: string;
  detail?: string;
  action?: { key: string; run: 'takeOver' | 'setAside' };
}

const NOTICES: Readonly<Record<StorageTrouble, NoticeTexts>> = {
  elsewhere: { title: 'ALMACEN_OTRA_VENTANA', detail: 'ALMACEN_OTRA_VENTANA_DETALLE', action: { key: 'ALMACEN_USAR_AQUI', run: 'takeOver' } },
  memory: { title: 'ALMACEN_SOLO_MEMORIA' },
  full: { title: 'ALMACEN_LLENO', detail: 'ALMACEN_LLENO_CONSEJO' },
  damaged: { title: 'ALMACEN_DANADO', detail: 'ALMACEN_DANADO_DETALLE', action: { key: 'ALMACEN_APARTAR', run: 'setAside' } },
  unavailable: { title: 'ALMACEN_NO_DISPONIBLE' },
};

/** "12.3 MB": what the app holds, in the unit a user reads. */
export function sizeText(bytes: number | undefined): string {
  if (bytes === undefined) return '?';
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** A lasting notice, over whichever screen is shown, of what keeps the app's data from being kept or read. */
@Component({
  selector: 'storage-notice',
  imports: [TranslatePipe],
  schemas: EAGER_ELEMENTS_SCHEMA,
  template: `
    @if (kept(); as name) {
      <div class="storage-notice kept" role="status">
        <p class="title">{{ ('ALMACEN_APARTADA' | translate).replace('{nombre}', name) }}</p>
        <ion-button size="small" color="light" (click)="restart()">{{ 'ALMACEN_CONTINUAR' | translate }}</ion-button>
      </div>
    } @else if (notice(); as n) {
      <div [class]="'storage-notice ' + trouble()" role="alert">
        <p class="title">{{ (n.title | translate).replace('{tamano}', size()) }}</p>
        @if (n.detail) {
          <p class="detail">{{ n.detail | translate }}</p>
        }
        @if (failed()) {
          <p class="detail">{{ 'ALMACEN_APARTAR_ERROR' | translate }}</p>
        }
        @if (n.action; as action) {
          <ion-button size="small" color="light" [disabled]="busy()" (click)="act(action.run)">
            {{ (busy() && action.run === 'takeOver' ? 'ALMACEN_ESPERANDO' : action.key) | translate }}
          </ion-button>
        }
      </div>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: block;
      flex: none;
    }
    .storage-notice {
      padding: 10px 14px calc(10px + var(--ion-safe-area-bottom, 0px));
      background: var(--ion-color-dark);
      color: var(--ion-color-dark-contrast);
      font-size: 0.95rem;
    }
    .storage-notice.damaged,
    .storage-notice.full,
    .storage-notice.unavailable {
      background: var(--ion-color-danger);
      color: var(--ion-color-danger-contrast);
    }
    p {
      margin: 0 0 6px;
    }
    .title {
      font-weight: 600;
    }
    ion-button {
      min-height: 44px;
      margin: 4px 0 0;
    }
  `,
})
export class StorageNotice {
  private readonly health = inject(STORAGE_HEALTH);
  private readonly stack = inject(ScreenStack);
  /** Whether this window has held the database since it started: taking it back then starts from home again. */
  private held = false;
  readonly trouble = signal<StorageTrouble | null>(null);
  readonly notice = signal<NoticeTexts | null>(null);
  readonly size = signal('?');
  readonly busy = signal(false);
  readonly failed = signal(false);
  /** The name the damaged database was kept under, once it has been set aside. */
  readonly kept = signal<string | null>(null);

  constructor() {
    const stop = this.health.watch((trouble) => {
      // what this window showed while another held the data is stale: the home sequence reads it afresh
      if (trouble === null && this.trouble() === 'elsewhere' && this.held) void this.stack.setRoot('HomePage');
      if (trouble === null) this.held = true;
      this.trouble.set(trouble);
      this.notice.set(trouble ? NOTICES[trouble] : null);
      this.busy.set(false);
      if (trouble === 'full') void this.health.usage().then((bytes) => this.size.set(sizeText(bytes)), () => undefined);
    });
    inject(DestroyRef).onDestroy(stop);
  }

  async act(run: 'takeOver' | 'setAside'): Promise<void> {
    this.busy.set(true);
    this.failed.set(false);
    try {
      if (run === 'takeOver') return void (await this.health.takeOver());
      this.kept.set(await this.health.setAside());
    } catch (e) {
      console.error('storage action failed', run, e);
      this.failed.set(run === 'setAside');
      this.busy.set(false);
    }
  }

  /** The app starts again on the fresh database, from the first-start screen. */
  restart(): void {
    location.reload();
  }
}
