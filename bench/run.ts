// Measures what a person waits for, at slow 4G and a 4× slower CPU, each figure beside its floor
// taken in the same run; run with `npm run bench` (it builds first). Exits non-zero only when a
// target is missed.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { findChromium, quietChromiumArgs } from '../e2e/chromium.ts';
import { makeBenchDatabase, benchUserId } from './bench_database.ts';
import { measureBookingLists } from './booking_lists.ts';
import { report, spread, withinTarget, type Figure } from './figures.ts';
import { measureFirstSearch, type BenchCase } from './first_search.ts';
import { startPhoneApp } from './phone_app.ts';
import { loadPortal } from './portal_load.ts';
import { startPortal, warmBestForms } from './portal_process.ts';
import { typeIntoHomeSearch } from './search_typing.ts';
import { benchSettings, freePort, portSetting } from './settings.ts';
import { measureStartUp } from './start_up.ts';

const { runs, appDist } = benchSettings;
const only = new Set((process.env.BENCH_ONLY ?? 'start,search,phone,growth,lists,typing,portal').split(',').map((part) => part.trim()));
const figures: Figure[] = [];
const bigLists = ['/api/app/getFindaids.php?type=national', '/api/app/getArchivalia.php?type=national'];
const webApp = (appUrl: string, floorUrl: string): BenchCase => ({ label: '', appUrl, floorUrl, portal: '', network: true, archivaliaAtMost: 2500 });
const show = (more: Figure[]) => {
  figures.push(...more);
  console.log(report(more));
};

console.log('building the floor (the bare app, and the page that fetches the answers) …');
execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--config', 'bench/floor/vite.config.ts'], { stdio: 'inherit' });

console.log('seeding the bench database (large holdings; 505 bookings and 2,004 notifications for one user) …');
const database = makeBenchDatabase();
try {
  const appSite = await startPortal(await portSetting('BENCH_APP_PORT'), { PORTAL_DB: database.file, PORTAL_STATIC: appDist });
  const floorSite = await startPortal(await portSetting('BENCH_FLOOR_PORT'), { PORTAL_DB: database.file, PORTAL_STATIC: 'bench/floor/dist' });
  if (only.has('start') || only.has('search')) {
    console.log('waiting for both portals to make their best compressed forms of the big lists …');
    for (const line of (await Promise.all([appSite, floorSite].map((site) => warmBestForms(site.url, bigLists)))).flat()) console.log(`  ${line}`);
  }
  const browser = await chromium.launch({ executablePath: findChromium(), args: quietChromiumArgs });
  try {
    if (only.has('start')) {
      console.log(`\nstart-up, ${runs} runs each, app and floor interleaved …`);
      show(await measureStartUp(browser, appSite.url, floorSite.url, runs));
    }
    if (only.has('search')) {
      console.log(`\nthe first search, the archivalia and a finding aid's records after a cold start, ${runs} runs …`);
      show(await measureFirstSearch(browser, webApp(appSite.url, floorSite.url), runs));
    }
    if (only.has('phone')) {
      console.log(`\nthe phone app: its files on the device, the portal over slow 4G from another origin, ${runs} runs …`);
      const phone = await startPhoneApp(database.file, floorSite.url);
      try {
        for (const line of await warmBestForms(phone.portalUrl, bigLists)) console.log(`  ${line}`);
        show(await measureFirstSearch(browser, phone.bench, runs, { secondStart: true }));
      } finally {
        await phone.stop();
      }
    }
    if (only.has('lists')) {
      console.log(`\nthe bookings and notifications of a logged-in user, ${runs} runs …`);
      show(await measureBookingLists(browser, appSite.url, floorSite.url, runs));
    }
    if (only.has('typing')) {
      console.log('\ntyping into the home search at 4× CPU (network at full speed) …');
      const words = ['parish', 'court', 'letters', 'census', 'minutes', 'registers', 'records'];
      const typing = await typeIntoHomeSearch(appSite.url, words, { keystrokes: 100, cpuSlowdown: 4 });
      show([
        { name: `home search at 4×: key → letter shown, p95 of ${typing.keystrokes} keys`, unit: 'ms', app: spread([typing.echoP95]), target: { of: 'value', atMost: 50 } },
        { name: 'home search at 4×: key → letter shown, p50', unit: 'ms', app: spread([typing.echoP50]) },
        { name: 'home search at 4×: last key of a word → its results, median of the words', unit: 'ms', app: spread([typing.lastKeyToResults]) },
      ]);
    }
    if (only.has('growth')) {
      console.log(`\nthe first search again, on holdings with 4× the finding aids, ${runs} runs …`);
      const bigger = makeBenchDatabase({ findaidsTimes: 4 });
      const sites = await Promise.all([appDist, 'bench/floor/dist'].map(async (files) => startPortal(await freePort(), { PORTAL_DB: bigger.file, PORTAL_STATIC: files })));
      try {
        for (const line of (await Promise.all(sites.map((site) => warmBestForms(site.url, bigLists)))).flat()) console.log(`  ${line}`);
        show((await measureFirstSearch(browser, webApp(sites[0].url, sites[1].url), runs, { records: false })).map((figure) => ({ ...figure, name: `4× the finding aids: ${figure.name}` })));
      } finally {
        for (const site of sites) site.stop();
        bigger.remove();
      }
    }
  } finally {
    await browser.close();
    appSite.stop();
    floorSite.stop();
  }
  if (only.has('portal')) {
    console.log('\nthe portal under load, 50 connections, in four rounds interleaved with its bare route …');
    show(
      await loadPortal(database.file, [
        { name: 'national search "parish"', method: 'POST', path: '/api/app/national_search.php?query=parish', atLeast: 0.8 },
        { name: 'bookings list, 505 bookings', method: 'POST', path: `/api/app/getBookingDetails.php?id=${encodeURIComponent(benchUserId)}`, atLeast: 0.5, acceptEncoding: 'gzip, deflate, br' },
        // Four rounds, each the portal then its bare route (ABAB), whatever BENCH_RUNS says.
      ], { runs: 4 }),
    );
  }
} finally {
  database.remove();
}

const missed = figures.filter((figure) => !withinTarget(figure));
console.log(missed.length === 0 ? '\nevery target met' : `\ntargets missed: ${missed.map((figure) => figure.name).join('; ')}`);
process.exitCode = missed.length === 0 ? 0 : 1;
