// The benchmark: the app beside a bare React + Vite app and beside plain lists of its own cards, built in the
// same run; with --base-dist, an older build of the app alternated with this one. See bench/README.md.
import { join } from 'node:path';
import { firstScreen } from '../scripts/first-screen.mjs';
import { describeLeadsFirst, leadsFirstVisit } from './leads-first.ts';
import { runLighthouse } from './lighthouse.ts';
import { buildPlain } from './plain/build.ts';
import { appMarks, closeReturning, firstVisit, signedInStart, templateMarks } from './startup.ts';
import {
  buildApp,
  goalLine,
  hasBuild,
  largeData,
  launchBrowser,
  median,
  ms,
  out,
  serveBuild,
  startStack,
  viteBuild,
} from './support.ts';
import { describeTails, timelineTails } from './timeline-tails.ts';
import { describeTrips, footerTrips, tripsPage } from './trips.ts';

const args = process.argv.slice(2);
/**
 * Returns the argument after the flag. The fallback applies when the flag is absent; a flag that
 * ends the command line gives undefined.
 */
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : fallback;
};
const RUNS = Number(option('--runs', 7));
const TRIPS = Number(option('--trips', 30));
/**
 * CPU slowdown factors, 1 being unthrottled. They become part of the sample keys, and the start-up
 * goals below look up both 1 and 4.
 */
const RATES = [1, 4];
/**
 * "--only trips,leads" leaves two steps. An empty list leaves none, and the report then holds the
 * first-screen sizes and their goal.
 */
const STEPS = new Set(
  (option('--only', 'startup,trips,leads,timeline,lighthouse') ?? '').split(',').filter(Boolean),
);
// Applied after --only, so it wins when both name Lighthouse.
if (args.includes('--no-lighthouse')) STEPS.delete('lighthouse');
const appDist = option('--app-dist', join(out, 'app'));
const baseDist = option('--base-dist', undefined);
// Checked before the builds, so a wrong path fails at once and not after minutes of work.
if (baseDist && !hasBuild(baseDist)) throw new Error(`No build in ${baseDist}`);

// ---- builds -------------------------------------------------------------------------------------------
console.log('Building the app, the template and the plain lists…');
// With --app-dist the given build is measured as it stands; without it the app is built into the
// default folder.
if (!args.includes('--app-dist')) buildApp(appDist);
viteBuild(['--config', 'bench/template/vite.config.mjs']);
const templateDist = join(out, 'template');
const plainDist = join(out, 'plain');
// The plain server below starts under this same condition, so the two steps that use its URL can
// count on it.
if (STEPS.has('leads') || STEPS.has('timeline')) buildPlain(plainDist);

// ---- servers ------------------------------------------------------------------------------------------
const builds = [{ name: 'app', dist: appDist }, ...(baseDist ? [{ name: 'base', dist: baseDist }] : [])];
/**
 * The stack's apps are matched to the builds by index just below, so both must keep one order. The
 * app comes first, which the trips report relies on.
 */
const stack = await startStack(builds.map((b) => b.dist));
const templateServer = await serveBuild(templateDist, undefined);
const plainServer =
  STEPS.has('leads') || STEPS.has('timeline') ? await serveBuild(plainDist, stack.backend.url) : undefined;
const apps = builds.map((b, i) => ({ ...b, url: stack.apps[i].url, marks: appMarks }));
/**
 * The name is more than a label: the start-up code compares it with 'template' to skip the phone
 * number and the sign-in, and the report uses it as a key.
 */
const template = { name: 'template', url: templateServer.url, dist: templateDist, marks: templateMarks };
const browser = await launchBrowser();

const samples = {};
/**
 * Files a result under "name metric rate", so a first visit of the app at rate 4 adds to 'app
 * splash 4x' and 'app continue 4x'. The report rebuilds the same strings to read them.
 */
const keep = (name, rate, values) => {
  for (const [metric, value] of Object.entries(values))
    (samples[`${name} ${metric} ${rate}x`] ??= []).push(value);
};
const results = {};
try {
  // ---- start-up: interleaved, so a slow moment of the machine falls on every target ------------------
  if (STEPS.has('startup')) {
    // Without a base build, 7 runs at 2 rates over 2 targets make 28 turns, each a first visit and
    // a signed-in start.
    for (let i = 0; i < RUNS; i++) {
      process.stdout.write(`start-up run ${i + 1}/${RUNS}…\n`);
      for (const rate of RATES) {
        for (const target of [template, ...apps]) {
          keep(target.name, rate, await firstVisit(browser, target, rate));
          keep(target.name, rate, await signedInStart(browser, target, rate));
        }
      }
    }
    // The signed-in contexts are shared by all the runs, so they can close only after the loop.
    await closeReturning();
  }

  // ---- footer trips with the large data sets ---------------------------------------------------------
  const data = STEPS.has('trips') || STEPS.has('leads') || STEPS.has('timeline') ? largeData() : undefined;
  if (STEPS.has('trips')) {
    process.stdout.write(`${TRIPS} footer trips…\n`);
    const pages = [];
    // Opened in the order of the apps, because the report names the results by index.
    for (const app of apps) pages.push(await tripsPage(browser, app.url, data));
    results.trips = await footerTrips(pages, TRIPS);
    for (const page of pages) await page.context().close();
  }

  // ---- the leads' first visit against the plain list ------------------------------------------------
  if (STEPS.has('leads')) {
    process.stdout.write('leads first visit…\n');
    results.leads = await leadsFirstVisit(browser, apps, `${plainServer.url}/leads.html`, data);
  }

  // ---- the campaign timeline's tails against the plain list -----------------------------------------
  if (STEPS.has('timeline')) {
    process.stdout.write('campaign timeline…\n');
    results.timeline = await timelineTails(browser, apps, `${plainServer.url}/campaigns.html`, data);
  }
  // ---- Lighthouse, with its own browser, while the servers still run ---------------------------------
  if (STEPS.has('lighthouse')) {
    process.stdout.write('Lighthouse…\n');
    // A failure becomes a string here, so the figures already gathered are still reported; the
    // report tells the two cases apart by type.
    results.lighthouse = await runLighthouse([template, ...apps]).catch((error) => String(error));
  }
} finally {
  // Runs after a failed step too. The error then goes on and no report is printed.
  await browser.close();
  await templateServer.close();
  await plainServer?.close();
  await stack.close();
}

// ---- report -------------------------------------------------------------------------------------------
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const goals = [];
const sizes = { template: firstScreen(templateDist) };
for (const app of apps) sizes[app.name] = firstScreen(app.dist);
const names = ['template', ...apps.map((a) => a.name)];
const rows = [
  ['first-screen JS (gzip)', ...names.map((n) => kb(sizes[n].jsGzip))],
  ['first-screen CSS (gzip)', ...names.map((n) => kb(sizes[n].cssGzip))],
];
/**
 * The template is the unit: 50 kB against its 40 kB is 1.25×, which still meets the goal.
 */
const jsRatio = sizes.app.jsGzip / sizes.template.jsGzip;
goals.push(goalLine('first-screen JS', `${jsRatio.toFixed(2)}× the template`, '≤ 1.25×', jsRatio <= 1.25));
if (STEPS.has('startup')) {
  for (const [metric, label] of [
    ['splash', 'navigation → first screen painted'],
    ['home', 'splash end → next screen painted'],
    ['continue', '"Continue" → code screen painted'],
  ]) {
    for (const rate of RATES)
      rows.push([
        `${label}, ${rate}× CPU`,
        ...names.map((n) => ms(median(samples[`${n} ${metric} ${rate}x`]))),
      ]);
  }
  for (const [rate, limit] of [
    [1, 100],
    [4, 300],
  ]) {
    // Limits apply to the app alone; the template and a base build appear in the table without a
    // goal.
    const home = median(samples[`app home ${rate}x`]);
    goals.push(goalLine(`splash end → home, ${rate}× CPU`, ms(home), `≤ ${limit} ms`, home <= limit));
  }
}
const width = Math.max(...rows.map((r) => r[0].length));
console.log(`\nStart-up, median of ${RUNS} runs`);
console.log(`${''.padEnd(width)}  ${names.map((n) => n.padStart(10)).join('  ')}`);
for (const [label, ...values] of rows)
  console.log(`${label.padEnd(width)}  ${values.map((v) => v.padStart(10)).join('  ')}`);

if (results.trips) {
  console.log(`\nFooter trips Home → Campaign → Leads → Home, 10,000 leads and 1,000 campaigns:`);
  for (const [i, r] of results.trips.entries()) console.log(describeTrips(apps[i].name, r).join('\n'));
  // Index 0 is the app, so a base build's trips are printed but not judged.
  const r = results.trips[0];
  // Growth since the first trip: 1,200 nodes at the end against 1,000 after trip 1 is 1.2×, just
  // within the goal.
  const ratio = (key) => r.afterLast[key] / r.after1[key];
  // Medians of three keep one slow trip from deciding the ratio. Below six trips the two windows
  // overlap, and with three they are the same, giving 1.
  const time = median(r.tripMs.slice(-3)) / median(r.tripMs.slice(0, 3));
  goals.push(
    goalLine(
      `DOM nodes after ${TRIPS} trips`,
      `${ratio('nodes').toFixed(2)}× trip 1`,
      '≤ 1.2×',
      ratio('nodes') <= 1.2,
    ),
    goalLine(
      `listeners after ${TRIPS} trips`,
      `${ratio('listeners').toFixed(2)}× trip 1`,
      '≤ 1.2×',
      ratio('listeners') <= 1.2,
    ),
    goalLine(
      `JS heap after ${TRIPS} trips`,
      `${ratio('heapMb').toFixed(2)}× trip 1`,
      '≤ 1.5×',
      ratio('heapMb') <= 1.5,
    ),
    goalLine(
      `trip ${TRIPS} time (last three)`,
      `${time.toFixed(2)}× trip 1 (first three)`,
      '≤ 1.2×',
      time <= 1.2,
    ),
  );
}
if (results.leads) {
  console.log('\nLeads, first visit at 4× CPU: the Leads tap → the first card painted');
  console.log(describeLeadsFirst(results.leads).lines.join('\n'));
  goals.push(...describeLeadsFirst(results.leads).goals);
}
if (results.timeline) {
  console.log('\nCampaign timeline at 4× CPU, flung at 8,000 px/s, against a plain list of the same cards');
  console.log(describeTails(results.timeline).lines.join('\n'));
  goals.push(...describeTails(results.timeline).goals);
}
if (results.lighthouse !== undefined) {
  if (typeof results.lighthouse === 'string') console.log(`\nLighthouse: not run (${results.lighthouse})`);
  else {
    console.log('\nLighthouse performance (simulated, median of 3):');
    for (const [profile, scores] of Object.entries(results.lighthouse))
      console.log(
        `  ${profile.padEnd(28)} ${Object.entries(scores)
          .map(([n, s]) => `${n} ${s.text}`)
          .join('  ')}`,
      );
    // These keys must match the profile names in lighthouse.ts letter for letter. A missing
    // profile gives undefined, and its comparison below is then false.
    const g3 = results.lighthouse['3G (300 ms RTT, 700 kbps)']?.app.median;
    const mobile = results.lighthouse['mobile (default)']?.app.median;
    goals.push(goalLine('Lighthouse mobile', String(mobile), '≥ 98', mobile >= 98));
    goals.push(goalLine('Lighthouse 3G', String(g3), '≥ 90', g3 >= 90));
  }
}
if (baseDist) {
  console.log('\nAgainst the base build (this run; ratio app / base, below 1 is faster):');
  const against = [];
  if (STEPS.has('startup'))
    for (const metric of ['splash', 'home', 'continue'])
      for (const rate of RATES) {
        // Both medians come from the same interleaved runs: 80 ms against 100 ms prints 0.80×, the
        // app being faster.
        const a = median(samples[`app ${metric} ${rate}x`]);
        const b = median(samples[`base ${metric} ${rate}x`]);
        against.push(`  ${metric} ${rate}×: ${ms(a)} against ${ms(b)} (${(a / b).toFixed(2)}×)`);
      }
  against.push(`  first-screen JS: ${kb(sizes.app.jsGzip)} against ${kb(sizes.base.jsGzip)}`);
  console.log(against.join('\n'));
}
console.log('\nGoals:');
console.log(goals.join('\n'));
