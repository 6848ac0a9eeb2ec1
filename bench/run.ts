// Measures the app against its budgets; run with `npm run bench` (it builds first).
import { openArchivaliaList } from './archivalia_list.ts';
import { bundleSizes } from './bundle_size.ts';
import { startPortal } from './portal_process.ts';
import { typeIntoHomeSearch } from './search_typing.ts';
import { splashFirstPaint } from './splash_paint.ts';

interface Figure {
  name: string;
  value: number;
  unit: string;
  budget?: number;
}

const figures: Figure[] = [];
const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;
const round = (value: number) => Math.round(value * 10) / 10;

const sizes = bundleSizes();
figures.push({ name: 'first-screen JavaScript (gzip)', value: kb(sizes.firstScreen), unit: 'KB', budget: 200 });
figures.push({ name: 'whole-app JavaScript (gzip)', value: kb(sizes.whole), unit: 'KB' });

const demo = await startPortal(8792);
try {
  figures.push({ name: 'splash first paint (median of 5)', value: Math.round(await splashFirstPaint(demo.url)), unit: 'ms' });
  const list = await openArchivaliaList(demo.url, 5000);
  figures.push({ name: 'archivalia list, 5,000 records: open after answer', value: round(list.openAfterAnswer), unit: 'ms', budget: 300 });
  figures.push({ name: 'archivalia list: rows in the document', value: list.renderedRows, unit: 'rows' });
  figures.push({ name: 'archivalia list: scroll frame p95', value: round(list.scrollFrameP95), unit: 'ms', budget: 34 });
} finally {
  demo.stop();
}

console.log('seeding the large portal (50,000 finding aids, 20,000 descriptions) …');
const large = await startPortal(8793, { PORTAL_SEED: 'large' });
try {
  const typing = await typeIntoHomeSearch(large.url, 'parish');
  figures.push({ name: 'home search: keystroke-to-echo p95', value: round(typing.echoP95), unit: 'ms', budget: 50 });
  figures.push({ name: 'home search: last keystroke to results', value: round(typing.lastKeyToResults), unit: 'ms', budget: 400 });
  figures.push({ name: 'home search: page JavaScript heap after', value: round(typing.pageHeapMb), unit: 'MB' });
} finally {
  large.stop();
}

let overBudget = false;
for (const figure of figures) {
  const within = figure.budget === undefined || figure.value <= figure.budget;
  if (!within) overBudget = true;
  const verdict = figure.budget === undefined ? '' : `  (budget ${figure.budget} ${figure.unit}: ${within ? 'ok' : 'OVER'})`;
  console.log(`${figure.name.padEnd(52)} ${String(figure.value).padStart(8)} ${figure.unit}${verdict}`);
}
process.exitCode = overBudget ? 1 : 0;
