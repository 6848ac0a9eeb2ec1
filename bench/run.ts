// Measures the app against its budgets; run with `npm run bench` (it builds first).
import { bundleSizes } from './bundle_size.ts';
import { startPortal } from './portal_process.ts';
import { splashFirstPaint } from './splash_paint.ts';

interface Figure {
  name: string;
  value: number;
  unit: string;
  budget?: number;
}

const figures: Figure[] = [];
const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;

const sizes = bundleSizes();
figures.push({ name: 'first-screen JavaScript (gzip)', value: kb(sizes.firstScreen), unit: 'KB', budget: 200 });
figures.push({ name: 'whole-app JavaScript (gzip)', value: kb(sizes.whole), unit: 'KB' });

const portal = await startPortal(8792);
try {
  figures.push({ name: 'splash first paint (median of 5)', value: Math.round(await splashFirstPaint(portal.url)), unit: 'ms' });
} finally {
  portal.stop();
}

let overBudget = false;
for (const figure of figures) {
  const verdict = figure.budget === undefined ? '' : figure.value <= figure.budget ? `  (budget ${figure.budget} ${figure.unit}: ok)` : `  (budget ${figure.budget} ${figure.unit}: OVER)`;
  if (figure.budget !== undefined && figure.value > figure.budget) overBudget = true;
  console.log(`${figure.name.padEnd(40)} ${String(figure.value).padStart(8)} ${figure.unit}${verdict}`);
}
process.exitCode = overBudget ? 1 : 0;
