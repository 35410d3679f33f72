import type { GeneralsettingsProvider } from '../generalsettings/generalsettings';
import { STORED_UNITS, unitsForRegion, type UnitChoice } from './unit-conversions';

/**
 * The units radon and temperature are shown in: the user's stored choice, else the default of the phone's
 * region. Only what is shown and exported follows it; the store keeps Bq/m3 and degrees Celsius.
 */
export class UnitsProvider {
  /** The choice as last read; the stored units until the first read ends. */
  choice: UnitChoice = { ...STORED_UNITS };
  private reading: Promise<UnitChoice> | null = null;

  constructor(
    private readonly store: Pick<GeneralsettingsProvider, 'createDatabase' | 'getUnits' | 'setUnits'>,
    private readonly languageTag: () => Promise<string>,
  ) {}

  /** The choice, read once from the store and the phone's region; a failed read leaves the region's default. */
  current(): Promise<UnitChoice> {
    this.reading ??= this.read();
    return this.reading;
  }

  /** Stores a new choice; what is shown follows it once it is stored. */
  async change(next: Partial<UnitChoice>): Promise<UnitChoice> {
    const choice = { ...(await this.current()), ...next };
    await this.store.setUnits(choice);
    this.choice = choice;
    this.reading = Promise.resolve(choice);
    return choice;
  }

  private async read(): Promise<UnitChoice> {
    const region = unitsForRegion(await this.languageTag().catch(() => ''));
    const stored = await this.store
      .createDatabase()
      .then(() => this.store.getUnits())
      .catch((e: unknown) => {
        console.error('unit choice not read', e);
        return {};
      });
    this.choice = { ...region, ...stored };
    return this.choice;
  }
}
