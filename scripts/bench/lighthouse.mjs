// Lighthouse's mobile run (its default: a mid-range phone on a slow 4G link, simulated) on a page of
// the production build, on the installed Chromium. Lighthouse's figures wander from run to run, so
// the median of a few runs is reported.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../chromium.mjs';

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** LCP and TBT in milliseconds, and the performance score (0-100), medians of `runs` runs. */
export async function lighthouseFigures(url, runs = 3) {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const samples = [];
    for (let run = 0; run < runs; run += 1) {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      const { audits, categories } = result.lhr;
      samples.push({
        lcp: audits['largest-contentful-paint'].numericValue,
        tbt: audits['total-blocking-time'].numericValue,
        score: Math.round((categories.performance.score ?? 0) * 100),
      });
    }
    return {
      lcp: median(samples.map((sample) => sample.lcp)),
      tbt: median(samples.map((sample) => sample.tbt)),
      score: median(samples.map((sample) => sample.score)),
    };
  } finally {
    await chrome.kill();
  }
}
