// Measures the app against its budgets; run with `npm run bench` (it builds first).
import { openArchivaliaList } from './archivalia_list.ts';
import { openBookingLists } from './booking_lists.ts';
import { execFileSync } from 'node:child_process';
import { bundleSizes } from './bundle_size.ts';
import { firstPaints } from './first_paint.ts';
import { startPortal } from './portal_process.ts';
import { loadNationalSearch } from './portal_search.ts';
import { typeIntoHomeSearch } from './search_typing.ts';

interface Figure {
  name: string;
  value: number;
  unit: string;
  budget?: number;
  /** A floor rather than a ceiling, for figures where more is better. */
  atLeast?: number;
}

const figures: Figure[] = [];
const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;
const round = (value: number) => Math.round(value * 10) / 10;

// The floor: a bare app of the same stack and build settings, built and measured in this run.
console.log('building the floor app …');
execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--config', 'bench/floor/vite.config.ts'], { stdio: 'inherit' });
const floorDist = 'bench/floor/dist';
const ratio = (value: number, floor: number) => Math.round((100 * value) / floor) / 100;

const sizes = bundleSizes();
const floorSizes = bundleSizes(floorDist);
figures.push({ name: 'first-screen JavaScript (gzip)', value: kb(sizes.firstScreen), unit: 'KB' });
figures.push({ name: 'floor: first-screen JavaScript (gzip)', value: kb(floorSizes.firstScreen), unit: 'KB' });
figures.push({ name: 'first-screen JavaScript / floor', value: ratio(sizes.firstScreen, floorSizes.firstScreen), unit: '×', budget: 1.1 });
figures.push({ name: 'whole-app JavaScript (gzip)', value: kb(sizes.whole), unit: 'KB' });

console.log('Lighthouse, mobile profile, app and floor interleaved (5 runs each) …');
const appSite = await startPortal(8794);
const floorSite = await startPortal(8795, { PORTAL_STATIC: floorDist });
try {
  const paints = await firstPaints({ app: appSite.url, floor: floorSite.url });
  figures.push({ name: 'largest contentful paint', value: Math.round(paints.app.largestContentfulPaint), unit: 'ms' });
  figures.push({ name: 'floor: largest contentful paint', value: Math.round(paints.floor.largestContentfulPaint), unit: 'ms' });
  figures.push({ name: 'largest contentful paint / floor', value: ratio(paints.app.largestContentfulPaint, paints.floor.largestContentfulPaint), unit: '×', budget: 1 });
  figures.push({ name: 'first contentful paint / floor', value: ratio(paints.app.firstContentfulPaint, paints.floor.firstContentfulPaint), unit: '×', budget: 0.98 });
  figures.push({ name: 'Lighthouse performance', value: paints.app.performance, unit: 'points', atLeast: paints.floor.performance });
  figures.push({ name: 'floor: Lighthouse performance', value: paints.floor.performance, unit: 'points' });
} finally {
  appSite.stop();
  floorSite.stop();
}

const demo = await startPortal(8792);
try {
  const lists = await openBookingLists(demo.url);
  figures.push({ name: 'notifications, 2,000 over 400 days: drawn after answer', value: round(lists.notifications.drawnAfterAnswer), unit: 'ms', budget: 300 });
  figures.push({ name: 'notifications: rows in the document', value: lists.notifications.renderedRows, unit: 'rows', budget: 60 });
  figures.push({ name: 'bookings, 500: drawn after answer', value: round(lists.bookings.drawnAfterAnswer), unit: 'ms', budget: 300 });
  figures.push({ name: 'bookings: rows in the document', value: lists.bookings.renderedRows, unit: 'rows', budget: 30 });
} finally {
  demo.stop();
}

console.log('seeding the large portal (50,000 finding aids, 20,000 descriptions) …');
const large = await startPortal(8793, { PORTAL_SEED: 'large' });
try {
  const list = await openArchivaliaList(large.url);
  figures.push({ name: `archivalia list, ${list.records} records, 4× slower CPU: tap to first card`, value: round(list.tapToFirstCard), unit: 'ms' });
  figures.push({ name: 'archivalia list: floor (the two answers parsed in a worker)', value: round(list.floor), unit: 'ms' });
  figures.push({ name: 'archivalia list: first card / floor', value: ratio(list.tapToFirstCard, list.floor), unit: '×', budget: 1.2 });
  figures.push({ name: 'archivalia list: longest main-thread task while opening', value: round(list.longestTask), unit: 'ms', budget: 50 });
  figures.push({ name: 'archivalia list: rows in the document', value: list.renderedRows, unit: 'rows' });
  figures.push({ name: 'archivalia list: scroll frame p95 (full speed)', value: round(list.scrollFrameP95), unit: 'ms', budget: 34 });
  const words = ['parish', 'court', 'letters', 'census', 'minutes', 'registers', 'records'];
  for (const cpuSlowdown of [1, 4]) {
    const typing = await typeIntoHomeSearch(large.url, words, { keystrokes: 100, cpuSlowdown });
    const at = cpuSlowdown === 1 ? '' : `, ${cpuSlowdown}× slower CPU`;
    figures.push({ name: `home search${at}: keystroke-to-echo p50 (${typing.keystrokes} keys)`, value: round(typing.echoP50), unit: 'ms' });
    figures.push({ name: `home search${at}: keystroke-to-echo p95`, value: round(typing.echoP95), unit: 'ms', budget: 50 });
    figures.push({ name: `home search${at}: last keystroke to results`, value: round(typing.lastKeyToResults), unit: 'ms', budget: 400 });
    if (cpuSlowdown === 1) figures.push({ name: 'home search: page JavaScript heap after', value: round(typing.pageHeapMb), unit: 'MB' });
  }
} finally {
  large.stop();
}

console.log('loading the national search of the large portal (50 connections, 10 s) …');
const search = await loadNationalSearch({ word: 'parish', port: 18800 });
figures.push({ name: 'national search "parish": requests/s', value: search.requestsPerSecond, unit: 'req/s', atLeast: 2000 });
figures.push({ name: 'national search "parish": latency p50', value: search.p50, unit: 'ms' });
figures.push({ name: 'national search "parish": latency p99', value: search.p99, unit: 'ms', budget: 50 });
figures.push({ name: 'national search "parish": failed requests', value: search.failed, unit: 'requests', budget: 0 });
figures.push({ name: 'bare route, same bytes: requests/s', value: search.floorRequestsPerSecond, unit: 'req/s' });
figures.push({ name: 'national search: share of the bare route', value: Math.round((100 * search.requestsPerSecond) / search.floorRequestsPerSecond), unit: '%' });

let overBudget = false;
for (const figure of figures) {
  const within = (figure.budget === undefined || figure.value <= figure.budget) && (figure.atLeast === undefined || figure.value >= figure.atLeast);
  if (!within) overBudget = true;
  const verdict =
    figure.budget !== undefined ? `  (budget ${figure.budget} ${figure.unit}: ${within ? 'ok' : 'OVER'})`
    : figure.atLeast !== undefined ? `  (at least ${figure.atLeast} ${figure.unit}: ${within ? 'ok' : 'UNDER'})`
    : '';
  console.log(`${figure.name.padEnd(52)} ${String(figure.value).padStart(8)} ${figure.unit}${verdict}`);
}
process.exitCode = overBudget ? 1 : 0;
