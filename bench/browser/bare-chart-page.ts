/*
 * Draws given points with Chart.js alone, either straight from memory or after reading them back
 * from a SQLite worker. `setPoints` must have resolved before a button is clicked: it sets
 * `window.points`, from which `draw` takes labels, range and colours in both cases, and fills the
 * table that the query button reads.
 */
import { Chart, Legend, LineController, LineElement, LinearScale, PointElement, Tooltip } from 'chart.js';
import { WorkerSqlDatabase } from '../../src/platform/sqlite/worker-sql-database';
import type { DrawnChart } from '../history-screens-paths';

// Chart.js can be used piece by piece, and a chart fails if a part it names isn't registered. The
// one linear scale serves both axes.
Chart.register(LineController, LineElement, PointElement, LinearScale, Tooltip, Legend);

// the same box as the app's chart: 90 % of the width, 60 % of the height between 240 and 420 px
document.body.style.margin = '0';
/**
 * The order matters: the listeners at the end reach the buttons by index, 0 for draw and 1 for
 * query.
 */
const buttons = ['draw', 'query'].map((id) => {
  const b = document.createElement('button');
  b.id = id;
  b.textContent = id;
  b.style.cssText = 'display:inline-block;width:50%;height:48px';
  return b;
});
const box = document.createElement('div');
box.style.cssText = 'position:relative;height:60vh;min-height:240px;max-height:420px;width:90%;margin:8px auto 16px';
document.body.append(...buttons, box);

// the points also stand in a table of a SQLite worker of the page's own, in memory
const sql = new WorkerSqlDatabase(
  () => new Worker(new URL('sql.worker.js', location.href), { type: 'module' }),
  () => new URL('sqlite3.wasm', location.href).href,
  () => false,
);
/**
 * Kept as a promise so that `setPoints` can wait for the table however early it is called.
 */
const opened = sql.open('bare.db').then(() => sql.run('CREATE TABLE points (x REAL, y1 REAL, y2 REAL, y3 REAL)'));

/** Stores `points` as the rows the query button reads; the draw button draws them as they are. */
async function setPoints(points: DrawnChart): Promise<void> {
  window.points = points;
  await opened;
  // A second call replaces the points instead of adding to them.
  await sql.run('DELETE FROM points');
  // Inserted one after another, so the rowids follow the order of `points.rows`, which the query's
  // ORDER BY brings back. Values a row lacks are stored as NULL.
  for (const r of points.rows) await sql.run('INSERT INTO points VALUES (?, ?, ?, ?)', [r[0], r[1] ?? null, r[2] ?? null, r[3] ?? null]);
}
(window as unknown as { setPoints: typeof setPoints }).setPoints = setPoints;

/**
 * Column 0 of a row is x, and data set i takes label i + 1, column i + 1 and colour i: the first
 * line has `labels[1]`, `r[1]` and `colours[0]`.
 */
function draw(rows: ReadonlyArray<readonly number[]>): void {
  const { labels, vMin, vMax, colours }: DrawnChart = window.points!;
  box.replaceChildren();
  const canvas = document.createElement('canvas');
  canvas.id = 'bare';
  box.append(canvas);
  new Chart(canvas, {
    type: 'line',
    data: {
      datasets: labels.slice(1).map((label, i) => ({
        label,
        data: rows.map((r) => ({ x: r[0], y: r[i + 1] })),
        cubicInterpolationMode: 'monotone' as const,
        pointRadius: 2,
        borderWidth: 2,
        borderColor: colours[i],
        backgroundColor: colours[i],
      })),
    },
    options: {
      animation: false,
      maintainAspectRatio: false,
      plugins: { legend: { display: false } },
      scales: { x: { type: 'linear', bounds: 'data' }, y: { type: 'linear', min: vMin, max: vMax } },
    },
  });
  // The canvas is new on each draw, so the mark can only come from the chart just made, not from
  // an earlier one.
  canvas.dataset['drawn'] = '1';
}

buttons[0].addEventListener('click', () => draw(window.points!.rows));
buttons[1].addEventListener('click', () => {
  void sql.run('SELECT x, y1, y2, y3 FROM points ORDER BY rowid').then((rows) => draw(rows.map((r) => [r['x'], r['y1'], r['y2'], r['y3']].map(Number))));
});
