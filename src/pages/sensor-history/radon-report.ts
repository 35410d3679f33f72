/*
 * Turns a period choice into the finished content of a radon report, or into the reason there is
 * none. radonReport settles the span first, then has the store sum up its months, and
 * reportDocument puts those into words and numbers in the units shown. Sums, the mean and the
 * verdict are worked out in the stored unit, and conversion comes last, so rounding for display
 * does not affect them. Nothing is drawn here; the result is plain data that can be posted to the
 * drawing worker.
 */
import type { GeneralsettingsProvider, RadonMonth } from '../../providers/generalsettings/generalsettings';
import { fillText } from '../../providers/alerts/alerts';
import { shownNumber, shownText, unitKeyOf, type UnitChoice } from '../../providers/units/unit-conversions';
import type { RadonReportDocument } from './radon-report-document';
import { radonStep } from '../../shared/radon-scale';
import { stationFileName } from './history-csv';
import { MONTH_KEYS } from './period-choices';
import { dayText, reportSpan, spanLabel, type NoSpan, type ReportChoice, type ReportSpan } from './report-period';
import { RADON_EUROPEAN_LIMIT, RADON_RECOMMENDED_MAXIMUM } from '../../shared/air-limits';
import { RADON } from './sensor-table';

export type { RadonReportDocument } from './radon-report-document';

/**
 * The caller supplies the present time and the texts, which lets a test fix both. The store is
 * narrowed to the three queries used here.
 */
export interface RadonReportPorts {
  store: Pick<GeneralsettingsProvider, 'getRadonMonths' | 'getFirstRecordDate' | 'getDevices'>;
  getText: (key: string) => string;
  units: UnitChoice;
  now: Date;
}

/** A report made, with the rows it was made from; or why none was. */
export type RadonReportOutcome = { document: RadonReportDocument; name: string; span: ReportSpan; months: RadonMonth[] } | { none: NoSpan };

const two = (n: number) => String(n).padStart(2, '0');

/** The summed-up months of the period as the report tells them; none when the period holds no radon record. */
export async function radonReport(ports: RadonReportPorts, choice: ReportChoice): Promise<RadonReportOutcome> {
  const { store, getText, units, now } = ports;
  // Only 'all' needs the first record's date, so the other kinds skip that query.
  const span = reportSpan(choice, now, choice.kind === 'all' ? await store.getFirstRecordDate() : null);
  if (typeof span === 'string') return { none: span };
  // The limit goes along because the store counts the hours above it. A failed device query only
  // costs the station's name, whereas a failed month query rejects the whole report.
  const [months, devices] = await Promise.all([store.getRadonMonths(span.from, span.to, RADON_EUROPEAN_LIMIT), store.getDevices().catch(() => [])]);
  // Must come before reportDocument, which divides by the number of records.
  if (!months.length) return { none: 'no-records' };
  const station = devices[0]?.name ?? '';
  return { document: reportDocument(span, months, station, ports), name: stationFileName(station, `informe_${spanLabel(span)}`, 'pdf'), span, months };
}

function reportDocument(span: ReportSpan, months: RadonMonth[], station: string, { getText, units, now }: RadonReportPorts): RadonReportDocument {
  const unit = getText(unitKeyOf(units, 'radon', RADON.unitKey));
  const shown = (bq: number) => shownText(units, 'radon', bq, true) ?? '';
  const records = months.reduce((n, m) => n + m.records, 0);
  // Each month weighs as much as it has records. A mean of 100 over 700 records and one of 200
  // over 100 records give 112.5, where averaging the two months would give 150.
  const mean = months.reduce((sum, m) => sum + m.mean * m.records, 0) / records;
  const hours = months.reduce((n, m) => n + m.hours, 0);
  const above = months.reduce((n, m) => n + m.hoursAbove, 0);
  // Judged on the unrounded mean in Bq/m3, so the verdict is the same whichever unit is shown.
  const verdict = radonStep(mean);
  const monthName = (m: number) => getText(MONTH_KEYS[m - 1]);
  // Year and month make one number, 202503 for March 2025, so the same month of two years stays
  // apart.
  const byMonth = new Map(months.map((m) => [m.year * 100 + m.month, m]));
  // Runs over the months of the span, not those the store returned, so a month without records
  // keeps its place as a row of dashes and 0 hours.
  const rows = span.months.map(([y, m]) => {
    const found = byMonth.get(y * 100 + m);
    const name = `${monthName(m)} ${y}`;
    return found ? [name, shown(found.mean), shown(found.min), shown(found.max), String(found.hours)] : [name, '–', '–', '–', '0'];
  });
  // The property names are the placeholders that the three level paragraphs are filled from, so
  // they must match the language files.
  const levels = { recomendado: shown(RADON_RECOMMENDED_MAXIMUM), limite: shown(RADON_EUROPEAN_LIMIT), unidad: unit };
  return {
    title: getText('INFORME_TITULO'),
    heading: [
      fillText(getText('INFORME_ESTACION'), { nombre: station || 'KDM' }),
      fillText(getText('INFORME_PERIODO_TEXTO'), { desde: dayText(span.from), hasta: dayText(span.to) }),
      fillText(getText('INFORME_HECHO_EL'), { fecha: `${dayText([now.getFullYear(), now.getMonth() + 1, now.getDate()])} ${two(now.getHours())}:${two(now.getMinutes())}` }),
    ],
    summary: [
      fillText(getText('INFORME_HORAS_CON_DATOS'), { horas: hours, total: span.hours, porcentaje: ((hours / span.hours) * 100).toFixed(1) }),
      fillText(getText('INFORME_MEDIA'), { valor: shown(mean), unidad: unit }),
      fillText(getText('INFORME_VEREDICTO'), { veredicto: getText(verdict.key) }),
      fillText(getText('INFORME_HORAS_ALTAS'), { nivel: levels.limite, unidad: unit, horas: above }),
    ],
    band: verdict.band,
    table: {
      head: ['INFORME_TABLA_MES', 'INFORME_TABLA_MEDIA', 'INFORME_TABLA_MINIMO', 'INFORME_TABLA_MAXIMO', 'INFORME_TABLA_HORAS'].map((k) => fillText(getText(k), { unidad: unit })),
      rows,
    },
    chart: {
      title: fillText(getText('INFORME_GRAFICO'), { unidad: unit }),
      labels: span.months.map(([y, m]) => `${monthName(m).slice(0, 3)} ${String(y).slice(2)}`),
      values: span.months.map(([y, m]) => {
        const found = byMonth.get(y * 100 + m);
        // Null and not 0 for a month without records. The order follows span.months, as the labels
        // do, because the chart pairs the two by index.
        return found ? shownNumber(units, 'radon', found.mean) : null;
      }),
      colour: RADON.colors[0],
      references: RADON.references.map((r, i) => ({ label: getText(r.labelKey), value: shownNumber(units, 'radon', r.value), colour: RADON.colors[i + 1] })),
    },
    levels: {
      title: getText('INFORME_NIVELES_TITULO'),
      paragraphs: ['INFORME_NIVELES_TEXTO_1', 'INFORME_NIVELES_TEXTO_2', 'INFORME_NIVELES_TEXTO_3'].map((k) => fillText(getText(k), levels)),
    },
  };
}
