import { Chart, Legend, LineController, LineElement, LinearScale, PointElement, Tooltip, type ChartDataset, type Plugin } from 'chart.js';
import { toFont } from 'chart.js/helpers';
import type { FontSpec, Scale, Tick } from 'chart.js';
import type { ChartBand, ChartDrawer, ChartOptions, ChartTable } from '../chart-drawer';
import { chartTheme, themeColour } from './chart-theme';

let registered = false;

/** Registers only the line-chart parts; called once when the app starts. */
export function registerLineCharts(): void {
  if (registered) return;
  Chart.register(LineController, LineElement, PointElement, LinearScale, Tooltip, Legend);
  registered = true;
}

const wholeNumber = (value: number | string): string => Number(value).toFixed(0);
const POINT_RADIUS = 2;
const LINE_WIDTH = 2;

/** Line charts through chart.js: smoothed curves, every point marked, colours read from the theme when drawn. */
export class ChartjsChartDrawer implements ChartDrawer {
  draw(area: HTMLCanvasElement, table: ChartTable, options: ChartOptions): void {
    Chart.getChart(area)?.destroy();
    const style = getComputedStyle(area);
    const theme = chartTheme(style);
    const colours = table.labels.slice(1).map((_, i) => themeColour(style, options.colors?.[i] ?? theme.text, theme.text));
    const series = table.labels.length - 1;
    // a reference line is a level, not a measurement: no point to mark
    const bare = (i: number) => i >= series - (options.references ?? 0);
    const datasets: Array<ChartDataset<'line', Array<{ x: number; y: number }>>> = table.labels.slice(1).map((label, i) => ({
      label,
      data: table.rows.map((row) => ({ x: row[0], y: row[i + 1] })),
      // smooth without overshooting the points, so a curve never leaves the window its points fit in
      cubicInterpolationMode: 'monotone',
      pointRadius: bare(i) ? 0 : POINT_RADIUS,
      pointHoverRadius: bare(i) ? 0 : POINT_RADIUS + 2,
      borderWidth: LINE_WIDTH,
      borderColor: colours[i],
      backgroundColor: colours[i],
      // a point on the window's edge is drawn whole
      clip: POINT_RADIUS + LINE_WIDTH,
    }));
    const family = style.getPropertyValue('--ion-font-family').trim();
    const font = family ? { family } : undefined;
    const bands = (options.bands ?? []).map((b) => ({ ...b, colour: themeColour(style, b.colour, theme.text) }));
    const xName = (value: number | string): string => options.xNames?.[Number(value)] || wholeNumber(value);
    const chart = new Chart(area, {
      type: 'line',
      data: { datasets },
      plugins: bands.length ? [bandsPlugin(bands, theme.text, family)] : [],
      options: {
        animation: false,
        maintainAspectRatio: false,
        layout: { padding: { right: 8, top: 8 } },
        interaction: { mode: 'nearest', intersect: false },
        color: theme.text,
        plugins: {
          legend: {
            display: options.legend === true,
            position: 'bottom',
            labels: { color: theme.text, usePointStyle: true, pointStyle: 'line', boxWidth: 24, font },
          },
          tooltip: { enabled: true },
        },
        scales: {
          x: {
            type: 'linear',
            bounds: 'data',
            grid: { color: theme.grid },
            border: { color: theme.ticks },
            afterBuildTicks: evenTicks,
            ticks: { callback: xName, precision: 0, autoSkip: true, autoSkipPadding: 8, maxRotation: 0, color: theme.ticks, font },
          },
          y: {
            type: 'linear',
            min: options.vMin,
            max: options.vMax,
            grid: { color: theme.grid },
            border: { color: theme.ticks },
            title: { display: !!options.unit, text: options.unit ?? '', color: theme.ticks, font },
            ticks: { callback: wholeNumber, color: theme.ticks, font },
          },
        },
      },
    });
    // what was drawn, readable by browser tests and by anyone inspecting the page
    area.dataset['drawn'] = JSON.stringify({ ...table, ...options, ...drawnLayout(chart), colours, theme });
  }

  release(area: HTMLCanvasElement): void {
    Chart.getChart(area)?.destroy();
  }
}

/** Shades each band behind the lines, its name written at its top left, both inside the plot. */
function bandsPlugin(bands: readonly ChartBand[], text: string, family: string): Plugin<'line'> {
  return {
    id: 'verdict-bands',
    beforeDatasetsDraw(chart) {
      const { ctx, chartArea: area, scales } = chart;
      const y = scales['y'];
      ctx.save();
      ctx.font = `11px ${family || 'sans-serif'}`;
      ctx.textBaseline = 'top';
      for (const band of bands) {
        const top = Math.max(area.top, band.to === undefined ? area.top : y.getPixelForValue(band.to));
        const bottom = Math.min(area.bottom, band.from === undefined ? area.bottom : y.getPixelForValue(band.from));
        if (bottom - top < 1) continue;
        ctx.globalAlpha = 0.14;
        ctx.fillStyle = band.colour;
        ctx.fillRect(area.left, top, area.right - area.left, bottom - top);
        if (bottom - top >= 14) {
          ctx.globalAlpha = 0.8;
          ctx.fillStyle = text;
          ctx.fillText(band.label, area.left + 4, top + 2);
        }
      }
      ctx.restore();
    },
  };
}

/**
 * Labels only at multiples of the scale's own step: the end of the data, which chart.js adds as a label
 * of its own, would crowd its neighbour ("20" "21").
 */
function evenTicks(scale: Scale): void {
  const ticks = scale.ticks;
  if (ticks.length < 3) return;
  const step = ticks[1].value - ticks[0].value;
  if (!(step > 0)) return;
  const even: Tick[] = [];
  for (let v = Math.ceil(scale.min / step) * step; v <= scale.max + step / 1e6; v += step) even.push({ value: v });
  scale.ticks = even;
}

/** Where the chart put its plot and its horizontal labels, in CSS pixels of the canvas. */
function drawnLayout(chart: Chart): object {
  const { chartArea, scales } = chart;
  const x = scales['x'];
  const y = scales['y'];
  const ctx = chart.ctx;
  ctx.save();
  ctx.font = toFont((x.options as { ticks?: { font?: Partial<FontSpec> } }).ticks?.font ?? {}).string;
  const xLabels = x.ticks.map((tick, i) => {
    const text = String(tick.label);
    const width = ctx.measureText(text).width;
    const centre = x.getPixelForTick(i);
    return { text, left: centre - width / 2, right: centre + width / 2 };
  });
  ctx.restore();
  return {
    chartArea: { left: chartArea.left, right: chartArea.right, top: chartArea.top, bottom: chartArea.bottom },
    xRange: [x.min, x.max],
    yRange: [y.min, y.max],
    xLabels,
    legendItems: chart.options.plugins?.legend?.display ? (chart.legend?.legendItems?.map((item) => item.text) ?? []) : [],
  };
}
