import { Chart, LineController, LineElement, LinearScale, PointElement, Tooltip, type ChartDataset } from 'chart.js';
import type { ChartDrawer, ChartOptions, ChartTable } from '../chart-drawer';

let registered = false;

/** Registers only the line-chart parts; called once when the app starts. */
export function registerLineCharts(): void {
  if (registered) return;
  Chart.register(LineController, LineElement, PointElement, LinearScale, Tooltip);
  registered = true;
}

const wholeNumber = (value: number | string): string => Number(value).toFixed(0);

/** Line charts through chart.js: smoothed curves, every point marked, no legend. */
export class ChartjsChartDrawer implements ChartDrawer {
  draw(area: HTMLCanvasElement, table: ChartTable, options: ChartOptions): void {
    Chart.getChart(area)?.destroy();
    const datasets: Array<ChartDataset<'line', Array<{ x: number; y: number }>>> = table.labels.slice(1).map((label, i) => ({
      label,
      data: table.rows.map((row) => ({ x: row[0], y: row[i + 1] })),
      tension: 0.4,
      pointRadius: 2,
      borderWidth: 2,
      ...(options.colors?.[i] ? { borderColor: options.colors[i], backgroundColor: options.colors[i] } : {}),
    }));
    // what was drawn, readable by browser tests and by anyone inspecting the page
    area.dataset['drawn'] = JSON.stringify({ ...table, vMin: options.vMin, vMax: options.vMax });
    new Chart(area, {
      type: 'line',
      data: { datasets },
      options: {
        animation: false,
        maintainAspectRatio: false,
        layout: { padding: { right: 8, top: 8 } },
        interaction: { mode: 'nearest', intersect: false },
        plugins: { legend: { display: false }, tooltip: { enabled: true } },
        scales: {
          x: { type: 'linear', bounds: 'data', ticks: { callback: wholeNumber, precision: 0 } },
          y: { type: 'linear', min: options.vMin, max: options.vMax, ticks: { callback: wholeNumber } },
        },
      },
    });
  }
}
