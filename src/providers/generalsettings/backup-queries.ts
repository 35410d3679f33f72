import type { SqlStatement } from '../../platform/sql-database';
import { HISTORY_COLUMNS } from './history-queries';
import { RECORD_BASE_YEAR, TEMPERATURE_BYTE_ZERO, TUSER_BASE } from '../../shared/record-format';
import { alreadyStored } from './station-records';

/**
 * The backup file, a JSON document (UTF-8):
 *
 *   format     "kdm-copia", always
 *   version    BACKUP_VERSION; a reader refuses a higher one
 *   createdAt  when it was made, ISO 8601 UTC
 *   records    how many history records it holds
 *   stations   [{ id, idDevice, name, mac, lastByte, actualizado }]: every station downloaded from, with the index its
 *              stored history reaches (text, as the station announced it) and when that index was stored (ms since 1970)
 *   history    [[station, anho, mes, dia, hora, radon, vapplied, tuser, voc, co2, temperatura, humedad, horas, raw], ...]
 *              every stored record in storage order; `station` is an `id` of `stations`, 0 for a record stored before
 *              stations were kept; `raw` is the record's 13 bytes as the station sent them, in lower-case hex
 *   alerts     { enabled, radonThreshold, co2Enabled }
 *   log        [[mensaje, fecha], ...], oldest first
 *
 * It never holds the configuration row, the installer's name or password, nor any other credential.
 */
export const BACKUP_FORMAT = 'kdm-copia';
export const BACKUP_VERSION = 1;

const COLUMNS = HISTORY_COLUMNS.split(', ');

/** The record's 13 bytes, from the values they decode to: year and month, day, hour, radon, level and preheat, voc, co2, temperature, humidity, hours. */
const RAW_HEX =
  `printf('%02x%02x%02x%04x%02x%04x%04x%02x%02x%02x', ((h.anho - ${RECORD_BASE_YEAR}) * 16 + h.mes) & 255, h.dia & 255, h.hora & 255, h.radon & 65535, ` +
  `(h.vapplied * 16 + h.tuser - ${TUSER_BASE}) & 255, h.voc & 65535, h.co2 & 65535, ` +
  `CAST(h.temperatura * 2 + ${TEMPERATURE_BYTE_ZERO} AS INTEGER) & 255, h.humedad & 255, h.horas & 255)`;

/** The whole document, built inside the database so it crosses to the page as one text. */
export const BACKUP_DOCUMENT =
  `SELECT json_object('format', '${BACKUP_FORMAT}', 'version', ${BACKUP_VERSION}, 'createdAt', ?, ` +
  "'records', (SELECT count(*) FROM historial), " +
  "'stations', json((SELECT json_group_array(json_object('id', id, 'idDevice', idDevice, 'name', name, 'mac', mac, 'lastByte', lastByte, 'actualizado', actualizado) ORDER BY id) FROM estaciones)), " +
  `'history', json((SELECT json_group_array(json_array(coalesce(r.estacion, 0), ${COLUMNS.map((c) => `h.${c}`).join(', ')}, ${RAW_HEX}) ORDER BY h.id) ` +
  'FROM historial h LEFT JOIN registros r ON r.id = h.id)), ' +
  "'alerts', json((SELECT json_object('enabled', enabled, 'radonThreshold', radonThreshold, 'co2Enabled', co2Enabled) FROM alerts ORDER BY id LIMIT 1)), " +
  "'log', json((SELECT json_group_array(json_array(mensaje, fecha) ORDER BY id) FROM log))) AS doc, (SELECT count(*) FROM historial) AS records";

/** Every backup saved: when, and how many records it held. */
export const BACKUPS_TABLE = 'CREATE TABLE IF NOT EXISTS copias (id INTEGER PRIMARY KEY AUTOINCREMENT, fecha INTEGER, registros INTEGER)';
export const LAST_BACKUP = 'SELECT fecha, registros FROM copias ORDER BY id DESC LIMIT 1';
export const RECORD_BACKUP = 'INSERT INTO copias (fecha, registros) VALUES (?, ?)';

export const IS_JSON = 'SELECT json_valid(?) AS valid';

/** What a well-formed JSON text claims to be; its parts are checked as they are staged (see `restoreSteps`). */
export const BACKUP_CHECK =
  "WITH d(doc) AS (SELECT ?) SELECT json_extract(doc, '$.format') AS format, json_extract(doc, '$.version') AS version, " +
  "json_type(doc, '$.version') AS versionType, " +
  "(json_type(doc, '$.history') IS 'array' AND json_type(doc, '$.stations') IS 'array' AND coalesce(json_type(doc, '$.log'), 'array') = 'array' " +
  "AND coalesce(json_type(doc, '$.alerts'), 'object') IN ('object', 'null')) AS shaped FROM d";

/** The error a staged part that is not what the format says stops the restore with. */
export const MALFORMED_PART = /(CHECK|NOT NULL) constraint failed: copia/;

const integer = (c: string) => `${c} INTEGER CHECK (typeof(${c}) = 'integer')`;
const numeric = (c: string) => `${c} CHECK (typeof(${c}) IN ('integer', 'real'))`;
const STAGED_RECORD =
  `n INTEGER PRIMARY KEY, estacion INTEGER NOT NULL, ${COLUMNS.map((c) => (c === 'temperatura' ? numeric(c) : integer(c))).join(', ')}, ` +
  "raw TEXT CHECK (typeof(raw) = 'text' AND length(raw) = 26 AND raw NOT GLOB '*[^0-9a-f]*'), extra CHECK (extra IS NULL)";
const STAGED_STATION =
  "id INTEGER PRIMARY KEY CHECK (typeof(id) = 'integer' AND id > 0), idDevice TEXT NOT NULL CHECK (typeof(idDevice) = 'text'), name TEXT, mac TEXT, " +
  "lastByte TEXT CHECK (lastByte IS NULL OR typeof(lastByte) = 'text'), actualizado INTEGER CHECK (actualizado IS NULL OR typeof(actualizado) = 'integer'), local INTEGER";
const STAGED_LOG = "n INTEGER PRIMARY KEY, mensaje TEXT NOT NULL, fecha TEXT, extra CHECK (extra IS NULL)";

const DOC = '(SELECT doc FROM copia)';
const at = (i: number) => `json_extract(value, '$[${i}]')`;
const HEX_DIGIT = (offset: string) => `(instr('0123456789abcdef', substr(c.raw, ${offset}, 1)) - 1)`;

/**
 * A restore as one transaction: the document is staged once, its stations matched to the phone's (by identifier, else MAC),
 * kept positions moved only to a later one, and only the records the phone does not hold yet added to both history tables;
 * alert settings are taken only while the phone's are still the defaults, and log entries it lacks are appended.
 */
export function restoreSteps(text: string, defaults: { radonThreshold: number; co2Enabled: number; enabled: number }): SqlStatement[] {
  // the staged side without affinity, as the keys were stored: the key's index then serves every column
  const match = COLUMNS.map((c) => `r.${c} = +copia_registros.${c}`).join(' AND ');
  return [
    { sql: 'CREATE TEMP TABLE IF NOT EXISTS copia (doc TEXT)' },
    { sql: 'DELETE FROM copia' },
    { sql: 'INSERT INTO copia (doc) VALUES (?)', params: [text] },
    { sql: `CREATE TEMP TABLE IF NOT EXISTS copia_estaciones (${STAGED_STATION})` },
    { sql: 'DELETE FROM copia_estaciones' },
    {
      sql:
        'INSERT INTO copia_estaciones (id, idDevice, name, mac, lastByte, actualizado) ' +
        `SELECT json_extract(value, '$.id'), json_extract(value, '$.idDevice'), json_extract(value, '$.name'), json_extract(value, '$.mac'), ` +
        `json_extract(value, '$.lastByte'), json_extract(value, '$.actualizado') FROM json_each(${DOC}, '$.stations')`,
    },
    {
      sql:
        'UPDATE copia_estaciones SET local = (SELECT e.id FROM estaciones e WHERE e.idDevice = copia_estaciones.idDevice ' +
        "OR (coalesce(copia_estaciones.mac, '') <> '' AND e.mac = copia_estaciones.mac) ORDER BY e.idDevice = copia_estaciones.idDevice DESC, e.actualizado DESC LIMIT 1)",
    },
    {
      // later is told by when the index was stored: the 16-bit index itself wraps
      sql:
        'UPDATE estaciones SET lastByte = c.lastByte, actualizado = c.actualizado FROM copia_estaciones c ' +
        "WHERE c.local = estaciones.id AND coalesce(c.lastByte, '') <> '' " +
        "AND (coalesce(estaciones.lastByte, '') = '' OR coalesce(c.actualizado, 0) > coalesce(estaciones.actualizado, 0))",
    },
    { sql: 'INSERT INTO estaciones (idDevice, name, mac, lastByte, actualizado) SELECT idDevice, name, mac, lastByte, actualizado FROM copia_estaciones WHERE local IS NULL ORDER BY id' },
    { sql: 'UPDATE copia_estaciones SET local = (SELECT e.id FROM estaciones e WHERE e.idDevice = copia_estaciones.idDevice) WHERE local IS NULL' },
    { sql: `CREATE TEMP TABLE IF NOT EXISTS copia_registros (${STAGED_RECORD})` },
    { sql: 'DELETE FROM copia_registros' },
    {
      sql:
        // a station the file does not list stages no station, and stops the restore
        `INSERT INTO copia_registros (n, estacion, ${HISTORY_COLUMNS}, raw, extra) SELECT key, ` +
        `CASE ${at(0)} WHEN 0 THEN 0 ELSE (SELECT local FROM copia_estaciones WHERE id = ${at(0)}) END, ` +
        `${COLUMNS.map((_, i) => at(i + 1)).join(', ')}, ${at(13)}, json_type(value, '$[14]') FROM json_each(${DOC}, '$.history')`,
    },
    {
      sql:
        `DELETE FROM copia_registros WHERE n NOT IN (SELECT min(n) FROM copia_registros GROUP BY estacion, ${HISTORY_COLUMNS}) ` +
        `OR EXISTS (SELECT 1 FROM registros r WHERE ${alreadyStored('copia_registros.estacion')} AND ${match})`,
    },
    {
      sql:
        `INSERT INTO historialdata (data) SELECT ${HEX_DIGIT('2 * k.value + 1')} * 16 + ${HEX_DIGIT('2 * k.value + 2')} ` +
        "FROM copia_registros c, json_each('[0,1,2,3,4,5,6,7,8,9,10,11,12]') k ORDER BY c.n, k.key",
    },
    { sql: `INSERT INTO historial (${HISTORY_COLUMNS}) SELECT ${HISTORY_COLUMNS} FROM copia_registros ORDER BY n` },
    {
      // the records just appended are the last ones of `historial`, in the order of `copia_registros`
      sql:
        `INSERT INTO registros (id, estacion, ${HISTORY_COLUMNS}) SELECT (SELECT max(id) FROM historial) - (SELECT count(*) FROM copia_registros) ` +
        `+ row_number() OVER (ORDER BY n), estacion, ${HISTORY_COLUMNS} FROM copia_registros ORDER BY n`,
    },
    {
      sql:
        `UPDATE alerts SET radonThreshold = json_extract(${DOC}, '$.alerts.radonThreshold'), co2Enabled = json_extract(${DOC}, '$.alerts.co2Enabled') ` +
        "WHERE id = (SELECT min(id) FROM alerts) AND radonThreshold = ? AND co2Enabled = ? AND enabled = ? " +
        `AND json_type(${DOC}, '$.alerts.radonThreshold') = 'integer' AND json_type(${DOC}, '$.alerts.co2Enabled') = 'integer'`,
      params: [defaults.radonThreshold, defaults.co2Enabled, defaults.enabled],
    },
    { sql: `CREATE TEMP TABLE IF NOT EXISTS copia_log (${STAGED_LOG})` },
    { sql: 'DELETE FROM copia_log' },
    { sql: `INSERT INTO copia_log (n, mensaje, fecha, extra) SELECT key, ${at(0)}, ${at(1)}, json_type(value, '$[2]') FROM json_each(${DOC}, '$.log')` },
    { sql: 'INSERT INTO log (mensaje, fecha) SELECT mensaje, fecha FROM copia_log WHERE (mensaje, fecha) NOT IN (SELECT mensaje, fecha FROM log) ORDER BY n' },
    {
      // the registered station goes on from the backup's position when that is the one it now keeps
      sql:
        'UPDATE device SET lastByte = (SELECT e.lastByte FROM estaciones e WHERE e.idDevice = device.idDevice) WHERE id = 1 AND EXISTS ' +
        '(SELECT 1 FROM copia_estaciones c JOIN estaciones e ON e.id = c.local WHERE e.idDevice = device.idDevice AND e.lastByte = c.lastByte AND e.actualizado IS c.actualizado)',
    },
  ];
}

/** How many records the last restore added: what stayed staged. */
export const RESTORED_COUNT = 'SELECT count(*) AS n FROM copia_registros';
/** The staged document is let go once the restore has ended. */
export const RESTORE_DONE = ['DELETE FROM copia', 'DELETE FROM copia_estaciones', 'DELETE FROM copia_registros', 'DELETE FROM copia_log'] as const;
