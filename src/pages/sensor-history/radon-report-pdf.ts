/*
 * Lays out a finished RadonReportDocument on A4 pages and returns the PDF bytes. Drawing runs from
 * top to bottom: drawRadonReport writes title, heading and summary, then passes a y position
 * through chart, table and levels, each starting below where the one before ended. Fonts, colours,
 * line widths and dashes are state of the one jsPDF object and last until changed, so each part
 * sets what it needs before drawing. The texts arrive ready to print; only the chart's numbers are
 * formatted here.
 */
import { jsPDF } from 'jspdf';
import type { Band } from '../../shared/band';
import type { RadonReportDocument } from './radon-report-document';

/** A4 portrait, in millimetres. */
const PAGE = { width: 210, height: 297, margin: 18 };
/**
 * 210 less two margins of 18 leaves 174 mm.
 */
const CONTENT = PAGE.width - 2 * PAGE.margin;
const INK = '#1F2933';
const MUTED = '#52606D';
const GRID = '#CBD2D9';
/** The bands' colours, as the home tiles draw them; the verdict is also said in words. */
const BAND_COLOURS: Record<Band, string> = { good: '#2E7D32', warning: '#B26A00', danger: '#C41414' };
/**
 * Month column first, then four number columns. They add up to 174, the same as CONTENT, so the
 * last column ends where the header's rule does; a change to one width needs another to make up
 * for it.
 */
const TABLE_WIDTHS = [46, 32, 32, 32, 32];
const ROW_HEIGHT = 6;

/** The report as PDF bytes, drawn in vector form with the standard fonts so it stays small and sharp. */
export function drawRadonReport(doc: RadonReportDocument): Uint8Array {
  const pdf = new jsPDF({ unit: 'mm', format: 'a4', orientation: 'portrait', compress: true });
  pdf.setProperties({ title: doc.title, subject: doc.heading.join(' · '), creator: 'KDM' });
  pdf.setFont('helvetica', 'normal');
  let y = PAGE.margin + 4;

  pdf.setFontSize(18).setFont('helvetica', 'bold').setTextColor(INK).text(doc.title, PAGE.margin, y);
  y += 8;
  pdf.setFontSize(10).setFont('helvetica', 'normal').setTextColor(MUTED);
  for (const line of doc.heading) {
    pdf.text(line, PAGE.margin, y);
    y += 5;
  }
  y += 3;

  pdf.setFontSize(11).setTextColor(INK);
  doc.summary.forEach((line, i) => {
    // the verdict's line carries its band's colour as a mark beside the words
    if (i === 2) pdf.setFillColor(BAND_COLOURS[doc.band]).rect(PAGE.margin, y - 3.6, 3, 4.2, 'F');
    pdf.setFont('helvetica', i === 1 || i === 2 ? 'bold' : 'normal').text(line, PAGE.margin + (i === 2 ? 5 : 0), y);
    y += 6;
  });
  y += 2;

  y = drawChart(pdf, doc.chart, y);
  y = drawTable(pdf, doc.table, y + 4);
  drawLevels(pdf, doc.levels, y + 4);
  return new Uint8Array(pdf.output('arraybuffer'));
}

/** The monthly means as bars over the reference lines, all from the table's own rows. */
function drawChart(pdf: jsPDF, chart: RadonReportDocument['chart'], top: number): number {
  const height = 62;
  const left = PAGE.margin + 12;
  const width = CONTENT - 12;
  pdf.setFontSize(11).setFont('helvetica', 'bold').setTextColor(INK).text(chart.title, PAGE.margin, top);
  const plotTop = top + 4;
  const plotBottom = plotTop + height;
  // The reference values take part, so their lines stay inside the plot even when the months are
  // far below them. A month without records counts as 0 here.
  const highest = Math.max(...chart.references.map((r) => r.value), ...chart.values.map((v) => v ?? 0));
  // The extra tenth leaves room above the highest value. With 300 as the highest, niceScale gets
  // 330 and answers a top of 400 in steps of 100.
  const scale = niceScale(highest * 1.1);
  // Page y grows downwards, so a value is subtracted from the bottom of the plot: with a top of
  // 400, 300 lies 46.5 mm above it.
  const yOf = (v: number) => plotBottom - (Math.min(v, scale.top) / scale.top) * height;

  pdf.setFontSize(8).setFont('helvetica', 'normal').setLineWidth(0.2);
  // The small tolerance keeps the top grid line when adding a fractional step such as 0.1
  // repeatedly lands a hair above the top.
  for (let v = 0; v <= scale.top + scale.step / 1e6; v += scale.step) {
    pdf.setDrawColor(GRID).line(left, yOf(v), left + width, yOf(v));
    pdf.setTextColor(MUTED).text(formatTick(v, scale.step), left - 2, yOf(v) + 1, { align: 'right' });
  }
  const slot = width / chart.values.length;
  // At most about twelve labels fit side by side: 12 months label each bar, 13 to 24 every second
  // one. The bars themselves are not thinned out.
  const labelEvery = Math.ceil(chart.values.length / 12);
  pdf.setFillColor(chart.colour);
  chart.values.forEach((v, i) => {
    const x = left + i * slot;
    if (v !== null && v > 0) pdf.rect(x + slot * 0.15, yOf(v), slot * 0.7, plotBottom - yOf(v), 'F');
    if (i % labelEvery === 0) pdf.setTextColor(MUTED).text(chart.labels[i], x + slot / 2, plotBottom + 4, { align: 'center' });
  });
  // Drawn after the bars so the dashed lines stay visible across them. The dash pattern lasts
  // until it is reset, hence the empty pattern before the solid base line.
  pdf.setLineWidth(0.5).setLineDashPattern([1.5, 1], 0);
  for (const ref of chart.references) {
    pdf.setDrawColor(ref.colour).line(left, yOf(ref.value), left + width, yOf(ref.value));
    // The step of 0.1 is there to get one decimal from formatTick, so 8.1 is not rounded to 8.
    pdf.setTextColor(ref.colour).text(`${ref.label}: ${formatTick(ref.value, 0.1)}`, left + width, yOf(ref.value) - 1, { align: 'right' });
  }
  pdf.setLineDashPattern([], 0).setLineWidth(0.2).setDrawColor(INK).line(left, plotBottom, left + width, plotBottom);
  return plotBottom + 8;
}

/** The monthly rows, carried over to new pages as needed with the header repeated. */
function drawTable(pdf: jsPDF, table: RadonReportDocument['table'], top: number): number {
  let y = top;
  // Shares y with the loop below and moves it 6 mm on, to the first row's line. It also puts the
  // font back to normal for the rows.
  const header = () => {
    pdf.setFontSize(9).setFont('helvetica', 'bold').setTextColor(INK);
    cells(pdf, table.head, y);
    y += 2;
    pdf.setDrawColor(INK).setLineWidth(0.3).line(PAGE.margin, y, PAGE.margin + CONTENT, y);
    y += 4;
    pdf.setFont('helvetica', 'normal');
  };
  header();
  for (const row of table.rows) {
    // The limit is 297 - 18 = 279 mm. With three heading and four summary lines the first row sits
    // at 158, so 21 months fit on the first page and the 22nd, due at 284, opens a new one.
    if (y > PAGE.height - PAGE.margin) {
      pdf.addPage();
      y = PAGE.margin + 4;
      header();
    }
    cells(pdf, row, y);
    y += ROW_HEIGHT;
  }
  return y;
}

function cells(pdf: jsPDF, texts: readonly string[], y: number): void {
  let x = PAGE.margin;
  texts.forEach((text, i) => {
    // the month reads from the left, the numbers line up on the right
    if (i === 0) pdf.text(text, x, y);
    else pdf.text(text, x + TABLE_WIDTHS[i] - 2, y, { align: 'right' });
    x += TABLE_WIDTHS[i];
  });
}

function drawLevels(pdf: jsPDF, levels: RadonReportDocument['levels'], top: number): void {
  const lineHeight = 5;
  const lines = levels.paragraphs.map((p) => pdf.splitTextToSize(p, CONTENT) as string[]);
  const needed = 8 + lines.reduce((n, l) => n + l.length * lineHeight + 2, 0);
  let y = top;
  // The levels stay together: if title and paragraphs would pass the bottom margin, the whole
  // section starts on a new page.
  if (y + needed > PAGE.height - PAGE.margin) {
    pdf.addPage();
    y = PAGE.margin + 4;
  }
  pdf.setFontSize(11).setFont('helvetica', 'bold').setTextColor(INK).text(levels.title, PAGE.margin, y);
  y += 6;
  pdf.setFontSize(10).setFont('helvetica', 'normal');
  for (const paragraph of lines) {
    pdf.text(paragraph, PAGE.margin, y);
    y += paragraph.length * lineHeight + 2;
  }
}

/** A top and step of 1, 2 or 5 times a power of ten, about five steps. */
function niceScale(max: number): { top: number; step: number } {
  // A maximum of zero is replaced by 1, since the logarithm of 0 is not finite and would leave no
  // step to find.
  const raw = (max > 0 ? max : 1) / 5;
  const power = 10 ** Math.floor(Math.log10(raw));
  // For a maximum of 330, raw is 66 and power 10, so the candidates are 10, 20, 50 and 100, and
  // 100 is the first to reach 66. The factor 10 covers a raw step above five times the power.
  const step = [1, 2, 5, 10].map((f) => f * power).find((s) => s >= raw)!;
  return { top: Math.ceil(max / step) * step, step };
}

function formatTick(value: number, step: number): string {
  return step < 1 ? value.toFixed(1) : String(Math.round(value));
}
