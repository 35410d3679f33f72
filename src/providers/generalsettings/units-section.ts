import type { UnitChoice } from '../units/unit-conversions';
import { isUnitChoice, SELECT_UNITS, UNITS_TABLE, unitsOfRow, UPSERT_UNITS } from './unit-settings';
import type { StoreClass } from './store-statements';

/** The units the user chose to read values in. */
export function UnitsSection<B extends StoreClass>(Base: B) {
  return class UnitStatements extends Base {
    createTableUnits(): void {
      this.quiet(UNITS_TABLE);
    }

    /** The units the user chose; empty until a choice is stored. */
    async getUnits(): Promise<Partial<UnitChoice>> {
      const [row] = await this.rows(SELECT_UNITS);
      return unitsOfRow(row);
    }

    async setUnits(choice: UnitChoice): Promise<void> {
      if (!isUnitChoice(choice)) throw new Error(`not a unit choice: ${JSON.stringify(choice)}`);
      await this.exec(UPSERT_UNITS, [choice.radon, choice.temperature]);
    }
  };
}
