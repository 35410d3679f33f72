import type { SqlStatement, SqlStep, SqlValue } from '../../platform/sql-database';
import { HISTORY_COLUMNS, RECORD_MEMBERS, RECORD_PICKS, type PackedHistory } from './history-queries';

/**
 * Every station the phone has downloaded from, with the index its stored history reaches: kept apart from
 * `device`, which is dropped whenever a registration ends. `actualizado` is when the index was stored
 * (ms since 1970, 0 when unknown): the station's 16-bit index wraps, so "later" is told by time, not by value.
 */
export const STATIONS_TABLE =
  'CREATE TABLE IF NOT EXISTS estaciones (id INTEGER PRIMARY KEY AUTOINCREMENT, idDevice TEXT UNIQUE, name TEXT, mac TEXT, ' +
  'lastByte TEXT, actualizado INTEGER)';

/**
 * One row per stored history record (`id` is its `historial` row), with its station: the unique key tells a record
 * already stored from a new one without touching `historial`, whose existing rows may hold the duplicates of earlier versions.
 * Station 0: a record stored before stations were kept, taken as any station's.
 */
export const RECORD_KEYS_TABLE = `CREATE TABLE IF NOT EXISTS registros (id INTEGER PRIMARY KEY, estacion INTEGER NOT NULL, ${HISTORY_COLUMNS})`;
export const RECORD_KEYS_INDEX = `CREATE UNIQUE INDEX IF NOT EXISTS registros_clave ON registros (estacion, ${HISTORY_COLUMNS})`;

/** A station never seen before has no station row and the unknown station 0. */
export const UNKNOWN_STATION = 0;

/** The legacy rows of a database of an earlier version, and of anything appended without a key, keyed as of no known station. */
export const KEY_UNKEYED_RECORDS =
  `INSERT OR IGNORE INTO registros (id, estacion, ${HISTORY_COLUMNS}) SELECT id, ${UNKNOWN_STATION}, ${HISTORY_COLUMNS} FROM historial ` +
  'WHERE id > coalesce((SELECT max(id) FROM registros), 0) ORDER BY id';

/** The registered station of an earlier version keeps the index its device record holds. */
export const KEEP_REGISTERED_POSITION =
  'INSERT INTO estaciones (idDevice, name, mac, lastByte, actualizado) SELECT idDevice, name, mac, lastByte, 0 FROM device ' +
  "WHERE id = 1 AND idDevice IS NOT NULL AND lastByte IS NOT NULL AND lastByte <> '' " +
  'AND NOT EXISTS (SELECT 1 FROM estaciones e WHERE e.idDevice = device.idDevice)';

/** The kept index of a station, found by its BLE identifier, else by its MAC (another phone gives it another identifier). */
export const STATION_POSITION =
  "SELECT lastByte FROM estaciones WHERE lastByte IS NOT NULL AND lastByte <> '' AND (idDevice = ? OR (? <> '' AND mac = ?)) " +
  'ORDER BY idDevice = ? DESC, actualizado DESC LIMIT 1';

/** The station row of device record `?`, or 0. */
const stationOf = '(SELECT coalesce((SELECT e.id FROM estaciones e JOIN device d ON e.idDevice = d.idDevice WHERE d.id = ?), 0))';

/** The station of a device record, made known: a station met under another identifier (same MAC) takes the new one. */
export function stationSteps(deviceId: number): SqlStatement[] {
  return [
    {
      sql:
        'UPDATE estaciones SET idDevice = (SELECT idDevice FROM device WHERE id = ?) ' +
        "WHERE id = (SELECT e.id FROM estaciones e JOIN device d ON e.mac = d.mac WHERE d.id = ? AND d.mac <> '' ORDER BY e.actualizado DESC LIMIT 1) " +
        'AND NOT EXISTS (SELECT 1 FROM estaciones e JOIN device d ON e.idDevice = d.idDevice WHERE d.id = ?)',
      params: [deviceId, deviceId, deviceId],
    },
    {
      sql:
        'INSERT INTO estaciones (idDevice, name, mac) SELECT idDevice, name, mac FROM device WHERE id = ? AND idDevice IS NOT NULL ' +
        'ON CONFLICT (idDevice) DO UPDATE SET name = excluded.name, mac = coalesce(excluded.mac, estaciones.mac)',
      params: [deviceId],
    },
  ];
}

const COLUMNS = HISTORY_COLUMNS.split(', ');
const RECORD_MATCH = COLUMNS.map((c) => `r.${c} = entrada.${c}`).join(' AND ');

/** A key of `registros r` that makes a record of `station` one already stored: its own, one of no known station, and for no known station any station's. */
export function alreadyStored(station: string): string {
  return `r.estacion IN (SELECT ${UNKNOWN_STATION} UNION ALL SELECT ${station} UNION ALL SELECT id FROM estaciones WHERE ${station} = ${UNKNOWN_STATION})`;
}

/** Where a batch's records wait while the ones already stored are taken out; one connection's own, never on disk. */
export const INCOMING_TABLE = `CREATE TEMP TABLE IF NOT EXISTS entrada (n INTEGER PRIMARY KEY, estacion INTEGER, ${HISTORY_COLUMNS})`;

/**
 * A whole download, each record stored once: the records of the reply are staged, those already stored for this
 * station (or for no known one) and repeats within the reply are dropped, and only the rest reach both history tables,
 * their raw bytes in arrival order and then the records in arrival order, keyed as the station's (see `stationSteps`).
 */
export function storeOnceSteps({ bytes, fields }: PackedHistory, deviceId: number): SqlStep[] {
  return [
    { sql: INCOMING_TABLE },
    { sql: 'DELETE FROM entrada' },
    { sql: `INSERT INTO entrada (n, ${HISTORY_COLUMNS}) SELECT key, ${RECORD_PICKS} FROM json_each(?)`, width: RECORD_MEMBERS.length, values: fields },
    { sql: `UPDATE entrada SET estacion = ${stationOf}`, params: [deviceId] },
    {
      sql:
        `DELETE FROM entrada WHERE n NOT IN (SELECT min(n) FROM entrada GROUP BY ${HISTORY_COLUMNS}) ` +
        `OR EXISTS (SELECT 1 FROM registros r WHERE ${alreadyStored('entrada.estacion')} AND ${RECORD_MATCH})`,
    },
    { sql: 'INSERT INTO historialdata (data) SELECT value FROM json_each(?) WHERE key / 13 IN (SELECT n FROM entrada) ORDER BY key', width: 1, values: bytes },
    { sql: `INSERT INTO historial (${HISTORY_COLUMNS}) SELECT ${HISTORY_COLUMNS} FROM entrada ORDER BY n` },
    {
      // the records just appended are the last ones of `historial`, in the order of `entrada`
      sql:
        `INSERT INTO registros (id, estacion, ${HISTORY_COLUMNS}) SELECT (SELECT max(id) FROM historial) - (SELECT count(*) FROM entrada) ` +
        `+ row_number() OVER (ORDER BY n), estacion, ${HISTORY_COLUMNS} FROM entrada ORDER BY n`,
    },
  ];
}

/** How many records the last batch stored: what stayed staged (the next batch empties it first). */
export const STORED_COUNT = 'SELECT count(*) AS n FROM entrada';

/** The station's kept index moves with the device record's, in the same commit, so the two always agree. */
export function keepPositionStep(deviceId: number, lastByte: SqlValue, at: number): SqlStatement {
  return {
    sql: 'UPDATE estaciones SET lastByte = ?, actualizado = ? WHERE idDevice = (SELECT idDevice FROM device WHERE id = ?)',
    params: [lastByte, at, deviceId],
  };
}
