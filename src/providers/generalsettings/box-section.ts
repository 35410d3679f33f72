/*
 * Adds the statements on the `vux` table to the store class it is given, all of them running
 * through that base's own helpers.
 */
import { TABLES } from './schema';
import type { Fields, StoreClass } from './store-statements';

export interface VuxRecord {
  id: number;
  idDevice: string;
  fecha?: string | null;
  hora?: string | null;
  ventilador?: number | null;
  calentador?: number | null;
  sonda?: number | null;
}

/** The box's record and its self-test (`vux`). */
export function BoxSection<B extends StoreClass>(Base: B) {
  return class BoxStatements extends Base {
    createTableVUX(): void {
      this.quiet(TABLES.vux);
    }

    insertVUX(v: { idDevice: string }): Promise<void> {
      return this.exec('INSERT INTO vux (idDevice) VALUES (?)', [v.idDevice]);
    }

    /**
     * Only the columns listed here can be written; `idDevice` is set at insertion.
     */
    updateVUX(v: Fields & { id: number }): Promise<void> {
      return this.update('vux', v, ['fecha', 'hora', 'ventilador', 'calentador', 'sonda']);
    }

    async getDataVUX(id: number): Promise<VuxRecord> {
      const rows = await this.rows('SELECT * FROM vux WHERE id = ?', [id]);
      if (!rows.length) throw new Error('NO TENEMOS INFORMACION DE VUX PARA EL ID ' + id);
      return rows[0] as unknown as VuxRecord;
    }

    /**
     * Dropping the table instead of emptying it restarts the ids, so the next box inserted is row
     * 1 again.
     */
    removeAllVUX(): void {
      this.quiet('DROP TABLE IF EXISTS vux');
      this.createTableVUX();
    }
  };
}
