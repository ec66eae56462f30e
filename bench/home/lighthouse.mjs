// Lighthouse figures for the home screen with rows on it: its default mobile run (simulated slow 4G, 4x CPU)
// of the built app against the stand-in backend.
//
// A fresh browser profile logs in as a new device user with an empty list, so the browser profile is made
// first: the app is opened once in it (its device login), that user gets rows from the backend's dev route,
// and Lighthouse then runs in the same profile with storage reset off, so the same device logs in again. The
// HTTP and code caches of that first visit are deleted before the run, so the measured load is a cold one.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse, { Audit, Gatherer } from 'lighthouse';
import { chromium } from 'playwright-core';
import { freePort } from '../../scripts/free_port.mjs';

const ROW = '[data-testid="request-row"]';
const TARGETS = { performance: 95, lcpMs: 2500, bestPractices: 100 };
// What a run needs here: no GPU, and as root Chromium refuses to start without this.
const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

async function post(backendUrl, path, body) {
  const r = await fetch(new URL(path, backendUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${path}: ${r.status} ${await r.text()}`);
  return r.json();
}

/**
 * Chromium on the given profile, reachable over the DevTools protocol. On a port of our choosing: left to pick
 * one, the launcher reads it from a log in the profile, where the first run's port still stands.
 */
async function startChrome(chromePath, userDataDir) {
  const port = await freePort();
  return launch({ chromePath, userDataDir, port, chromeFlags: CHROME_FLAGS, logLevel: 'silent' });
}

/** Ends Chromium the way a user closing it would, so its profile is written out; then makes sure. */
async function closeChrome(chrome, browser) {
  const exited = new Promise((resolve) => chrome.process.once('exit', resolve));
  const cdp = await browser.newBrowserCDPSession();
  await cdp.send('Browser.close').catch(() => {});
  await Promise.race([exited, new Promise((r) => setTimeout(r, 10_000))]);
  chrome.kill();
}

/** Opens the app once in the profile, gives the user its device login got `rows` requests; returns the id. */
async function prepareProfile({ appUrl, backendUrl, chromePath, userDataDir, rows }) {
  const chrome = await startChrome(chromePath, userDataDir);
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    const login = page.waitForResponse((r) => r.url().includes('/users/login'), { timeout: 60_000 });
    await page.goto(appUrl);
    const user = await (await login).json();
    if (!user?._id) throw new Error('the device login returned no user');
    // The dev route takes at most 500 at a time; none leaves the empty home screen.
    for (let left = rows; left > 0; left -= 500) {
      await post(backendUrl, '/dev/seed-requests', { userId: user._id, count: Math.min(500, left) });
    }
    // The device's stored identity is written right after the login; give the writes a moment to settle.
    await page.waitForTimeout(500);
    await page.close();
    return user._id;
  } finally {
    await closeChrome(chrome, browser);
    // Only the stored data should carry over to the measured run, no cached scripts.
    for (const cache of ['Cache', 'Code Cache', 'GPUCache']) {
      rmSync(join(userDataDir, 'Default', cache), { recursive: true, force: true });
    }
  }
}

/** What the measured page shows once loaded: its rows, and the element of its largest paint. Runs in the page. */
async function readHomeScreen(rowSelector) {
  const list = document.querySelector('[data-testid="request-list"]');
  // Largest-paint entries reach only an observer (buffered), not the performance timeline.
  const lcp = await new Promise((resolve) => {
    new PerformanceObserver((entries, observer) => {
      observer.disconnect();
      resolve(entries.getEntries().at(-1));
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    setTimeout(() => resolve(undefined), 1000);
  });
  const el = lcp?.element;
  const classes = el?.classList?.length ? `.${[...el.classList].join('.')}` : '';
  return {
    rowsDrawn: document.querySelectorAll(rowSelector).length,
    rowsListed: list ? Number(list.getAttribute('data-row-count')) : 0,
    lcp: lcp
      ? `${el ? el.tagName.toLowerCase() + classes : '(element gone)'} ` +
        `"${el?.textContent?.trim().slice(0, 60) ?? ''}" ${lcp.url ? lcp.url.slice(0, 60) : ''} (${lcp.size} px²)`
      : null,
  };
}

class HomeScreen extends Gatherer {
  meta = { supportedModes: ['navigation'] };
  getArtifact(context) {
    return context.driver.executionContext.evaluate(readHomeScreen, { args: [ROW] });
  }
}

// Lighthouse gathers only what some audit reads; this one scores nothing.
class HomeScreenAudit extends Audit {
  static get meta() {
    return {
      id: 'home-screen-rows',
      title: 'Rows on the measured home screen',
      description: 'The request rows the page showed once loaded.',
      scoreDisplayMode: Audit.SCORING_MODES.INFORMATIVE,
      requiredArtifacts: ['HomeScreen'],
    };
  }
  static audit(artifacts) {
    return {
      score: null,
      numericValue: artifacts.HomeScreen.rowsListed,
      details: { type: 'debugdata', ...artifacts.HomeScreen },
    };
  }
}

const CONFIG = {
  extends: 'lighthouse:default',
  artifacts: [{ id: 'HomeScreen', gatherer: { implementation: HomeScreen } }],
  audits: [{ implementation: HomeScreenAudit }],
};

const ms = (audit) => audit?.numericValue ?? null;
const score = (category) => (category?.score == null ? null : Math.round(category.score * 100));
const failing = (audit) =>
  audit.score !== null &&
  audit.score < 1 &&
  !['notApplicable', 'manual', 'informative'].includes(audit.scoreDisplayMode);

/** The failing audits of a category, each with a few lines of what it found. */
function failingAudits(lhr, categoryId, skip = new Set()) {
  return lhr.categories[categoryId].auditRefs
    .filter((ref) => !skip.has(ref.id))
    .map((ref) => lhr.audits[ref.id])
    .filter(failing)
    .map((audit) => ({
      id: audit.id,
      title: audit.title,
      score: audit.score,
      displayValue: audit.displayValue ?? '',
      items: (audit.details?.items ?? []).slice(0, 5).map((item) => JSON.stringify(item).slice(0, 300)),
    }));
}

/** The performance opportunities with something to save, the biggest first. */
function opportunities(lhr) {
  return Object.values(lhr.audits)
    .filter((a) => a.details?.type === 'opportunity' && failing(a))
    .map((a) => ({
      id: a.id,
      title: a.title,
      savingsMs: a.details.overallSavingsMs ?? 0,
      savingsKiB: (a.details.overallSavingsBytes ?? 0) / 1024,
      items: (a.details.items ?? []).slice(0, 5).map((i) => ({
        url: i.url,
        wastedKiB: i.wastedBytes == null ? undefined : i.wastedBytes / 1024,
        wastedMs: i.wastedMs,
      })),
    }))
    .sort((a, b) => b.savingsMs - a.savingsMs || b.savingsKiB - a.savingsKiB);
}

/**
 * Runs Lighthouse's default mobile audit of the home screen with `seed` rows on it.
 *
 * appUrl: the built app served by `vite preview`; backendUrl: the stand-in backend started with
 * BACKEND_DEV_ROUTES=1; chromePath: the Chromium to run (bench/chromium.mjs). `reportPath`, when given, receives
 * the full JSON report.
 *
 * Resolves to { performance, bestPractices (0–100), lcpMs, tbtMs, fcpMs, speedIndexMs, cls, unusedJsKiB,
 * lcpElement, failingBestPractices [{id, title, items}], failingPerformance (the non-metric audits that fail),
 * opportunities [{id, title, savingsMs, savingsKiB, items}], rowsShown (rows the measured page's list held), rowsDrawn,
 * rowsSeeded,
 * userId, runWarnings, lhr }.
 */
export async function lighthouseFigures({ appUrl, backendUrl, chromePath, seed = 20, reportPath }) {
  const userDataDir = mkdtempSync(join(tmpdir(), 'orvanel-lighthouse-'));
  try {
    const userId = await prepareProfile({ appUrl, backendUrl, chromePath, userDataDir, rows: seed });
    const chrome = await startChrome(chromePath, userDataDir);
    try {
      const result = await lighthouse(
        appUrl,
        {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'best-practices'],
          onlyAudits: [HomeScreenAudit.meta.id],
          disableStorageReset: true,
        },
        CONFIG,
      );
      if (!result) throw new Error('Lighthouse returned no result');
      const { lhr } = result;
      if (lhr.runtimeError)
        throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
      if (reportPath) writeFileSync(reportPath, result.report);
      const home = lhr.audits[HomeScreenAudit.meta.id]?.details ?? {};
      const metrics = new Set([
        'first-contentful-paint',
        'largest-contentful-paint',
        'total-blocking-time',
        'cumulative-layout-shift',
        'speed-index',
      ]);
      return {
        performance: score(lhr.categories.performance),
        bestPractices: score(lhr.categories['best-practices']),
        lcpMs: ms(lhr.audits['largest-contentful-paint']),
        tbtMs: ms(lhr.audits['total-blocking-time']),
        fcpMs: ms(lhr.audits['first-contentful-paint']),
        speedIndexMs: ms(lhr.audits['speed-index']),
        cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? null,
        unusedJsKiB: (lhr.audits['unused-javascript']?.details?.overallSavingsBytes ?? 0) / 1024,
        lcpElement: lcpElement(lhr) ?? home.lcp ?? null,
        failingBestPractices: failingAudits(lhr, 'best-practices'),
        failingPerformance: failingAudits(lhr, 'performance', metrics),
        opportunities: opportunities(lhr),
        rowsShown: home.rowsListed ?? null,
        rowsDrawn: home.rowsDrawn ?? null,
        rowsSeeded: seed,
        userId,
        runWarnings: lhr.runWarnings ?? [],
        lhr,
      };
    } finally {
      chrome.kill();
    }
  } finally {
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

function lcpElement(lhr) {
  const table = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0];
  const node = table?.items?.[0]?.node;
  return node ? `${node.selector ?? ''} ${node.snippet ?? ''}`.trim() : null;
}

// The stand-in's URLs carry the session's access token in their query; a printed figure needs neither.
const bare = (text) => String(text).replace(/\?[^\s"]*/g, '');
const fixed = (value, digits = 0) => (value == null ? 'n/a' : value.toFixed(digits));
const mark = (ok) => (ok ? 'met' : 'MISSED');

/** Prints the figures with their targets. */
export function printLighthouseFigures(f, log = console.log) {
  log(
    `Lighthouse (default mobile: simulated slow 4G, CPU x4), home screen with ${f.rowsShown} of ${f.rowsSeeded} rows shown:`,
  );
  log(
    `  performance ${f.performance} (target >= ${TARGETS.performance}: ${mark(f.performance >= TARGETS.performance)})`,
  );
  log(
    `  LCP ${fixed(f.lcpMs)} ms (target <= ${TARGETS.lcpMs} ms: ${mark(f.lcpMs <= TARGETS.lcpMs)}), element ${f.lcpElement ?? 'n/a'}`,
  );
  log(
    `  TBT ${fixed(f.tbtMs)} ms, FCP ${fixed(f.fcpMs)} ms, Speed Index ${fixed(f.speedIndexMs)} ms, CLS ${fixed(f.cls, 3)}`,
  );
  log(`  unused JavaScript ${fixed(f.unusedJsKiB)} KiB`);
  log(
    `  best practices ${f.bestPractices} (target ${TARGETS.bestPractices}: ${mark(f.bestPractices >= TARGETS.bestPractices)})`,
  );
  for (const a of f.failingBestPractices) {
    log(`    failing: ${a.id} — ${a.title}`);
    for (const item of a.items) log(`      ${bare(item)}`);
  }
  for (const a of f.failingPerformance)
    log(`  performance audit failing: ${a.id} — ${a.title} ${a.displayValue}`);
  for (const o of f.opportunities.slice(0, 5)) {
    log(`  opportunity: ${o.id} — ${o.title}: ${fixed(o.savingsMs)} ms, ${fixed(o.savingsKiB)} KiB`);
    for (const i of o.items)
      log(`      ${bare(i.url)} ${i.wastedKiB == null ? '' : `${fixed(i.wastedKiB)} KiB`}`);
  }
  for (const w of f.runWarnings) log(`  Lighthouse warning: ${w}`);
  if (f.rowsShown !== f.rowsSeeded)
    log(`  WARNING: the measured page showed ${f.rowsShown} rows, not ${f.rowsSeeded}`);
}
