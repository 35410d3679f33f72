/*
 * Adds the statements on the `device` table to the store class it is given, and reads back how far
 * a station's history was downloaded. Writes name a row by its id, and each update passes the base
 * a fixed list of columns it may touch. The position lives in two places: `lastByte` in the
 * registered row, which goes when the registration is removed, and the one kept per station, which
 * outlives it.
 */
import { TABLES } from './schema';
import { STATION_POSITION } from './station-records';
import type { Fields, StoreClass, Value } from './store-statements';

/** The registered station's row of `device`; every column but the first three may be null. */
export interface DeviceRecord {
  id: number;
  idDevice: string;
  name: string;
  /**
   * From here to `saturacion` the columns are text, so a number written comes back as a string:
   * status 1 is read as '1'.
   */
  status?: string | null;
  firmeware?: string | null;
  fecha?: string | null;
  hora?: string | null;
  mac?: string | null;
  wifiStatus?: string | null;
  lastByte?: string | null;
  radon?: string | null;
  temperatura?: string | null;
  humedad?: string | null;
  voc?: string | null;
  co2?: string | null;
  workingMode?: string | null;
  vPel?: string | null;
  tUser?: string | null;
  saturacion?: string | null;
  /**
   * These three are numeric columns: '20' written here is read back as 20.
   */
  minVentilacion?: number | null;
  maxVentilacion?: number | null;
  maxTemperatura?: number | null;
}

/** The registered station's record (`device`) and the position its history reaches. */
export function DeviceSection<B extends StoreClass>(Base: B) {
  return class DeviceStatements extends Base {
    createTableDevice(): void {
      this.quiet(TABLES.device);
    }

    getDevices(): Promise<DeviceRecord[]> {
      return this.rows('SELECT * FROM device') as unknown as Promise<DeviceRecord[]>;
    }

    async getDataDevice(id: number): Promise<DeviceRecord> {
      const record = await this.findDataDevice(id);
      if (!record) throw new Error('NO TENEMOS INFORMACION PARA EL ID ' + id);
      return record;
    }

    /** The record with that id; null when there is none. Rejects only when the read itself fails. */
    async findDataDevice(id: number): Promise<DeviceRecord | null> {
      // An absent row becomes null here, which lets `getDataDevice` turn it into an error while
      // other callers can treat it as a normal answer.
      const rows = await this.rows('SELECT * FROM device WHERE id = ?', [id]);
      return (rows[0] as unknown as DeviceRecord | undefined) ?? null;
    }

    /** The index a station's stored history reaches, kept whatever became of its registration; null for a station never downloaded. */
    async getStationPosition(station: Pick<DeviceRecord, 'idDevice' | 'mac'>): Promise<string | null> {
      // An undefined MAC becomes null so that it can be bound as a parameter.
      const mac = station.mac ?? null;
      // The placeholders are positional: identifier and MAC are each bound twice, in the order the
      // statement uses them.
      const rows = await this.rows(STATION_POSITION, [station.idDevice, mac, mac, station.idDevice]);
      const kept = rows[0]?.['lastByte'];
      // Compared with null explicitly, so a position of 0 is returned as '0' and not taken for a
      // station never downloaded.
      return kept === undefined || kept === null ? null : String(kept);
    }

    insertDevice(d: { idDevice: string; name: string }): Promise<void> {
      return this.exec('INSERT INTO device (idDevice, name) VALUES (?, ?)', [d.idDevice, d.name]);
    }

    /**
     * Returns before either statement has run. Both are queued, so a statement issued afterwards
     * finds the new empty table, where the first insertion gets id 1.
     */
    removeAllDevice(): void {
      this.quiet('DROP TABLE IF EXISTS device');
      this.createTableDevice();
    }

    /**
     * The live readings. Names outside the list, such as `mac` or `lastByte`, are not written
     * through this method.
     */
    updateData(d: Fields & { id: number }): Promise<void> {
      return this.update('device', d, ['status', 'radon', 'temperatura', 'humedad', 'voc', 'co2', 'workingMode', 'vPel', 'tUser', 'saturacion']);
    }

    updateDataSettings(d: Fields & { id: number }): Promise<void> {
      return this.update('device', d, ['workingMode', 'vPel', 'tUser']);
    }

    updateVarSettings(d: Fields & { id: number }): Promise<void> {
      return this.update('device', d, ['minVentilacion', 'maxVentilacion', 'maxTemperatura']);
    }

    updateFirmeware(d: { id: number; firmeware: Value }): Promise<void> {
      return this.update('device', d, ['firmeware']);
    }

    updateFechaHora(d: { id: number; fecha: Value; hora: Value }): Promise<void> {
      return this.update('device', d, ['fecha', 'hora']);
    }

    updateMac(d: { id: number; mac: Value }): Promise<void> {
      return this.update('device', d, ['mac']);
    }

    /**
     * Written out because the field is `lastbyte` while the column is `lastByte`; the other
     * updates use one name for both.
     */
    updateLastByte(d: { id: number; lastbyte: Value }): Promise<void> {
      return this.exec('UPDATE device SET lastByte = ? WHERE id = ?', [d.lastbyte, d.id]);
    }

    updateStatuswifi(d: { id: number; wifiStatus: Value }): Promise<void> {
      return this.update('device', d, ['wifiStatus']);
    }

    async updateStatus(d: { id: number; status: Value }): Promise<true> {
      await this.update('device', d, ['status']);
      return true;
    }
  };
}
