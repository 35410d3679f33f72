import { Chart, Legend, LineController, LineElement, LinearScale, PointElement, Tooltip } from 'chart.js';
import type { DrawnChart } from '../history-screens-paths';

Chart.register(LineController, LineElement, PointElement, LinearScale, Tooltip, Legend);

// the same box as the app's chart: 90 % of the width, 60 % of the height between 240 and 420 px
document.body.style.margin = '0';
const button = document.createElement('button');
button.id = 'draw';
button.textContent = 'draw';
button.style.cssText = 'display:block;width:100%;height:48px';
const box = document.createElement('div');
box.style.cssText = 'position:relative;height:60vh;min-height:240px;max-height:420px;width:90%;margin:8px auto 16px';
document.body.append(button, box);

button.addEventListener('click', () => {
  const { labels, rows, vMin, vMax, colours }: DrawnChart = window.points!;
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
  canvas.dataset['drawn'] = '1';
});
