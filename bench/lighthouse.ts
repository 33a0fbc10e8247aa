// Lighthouse (mobile preset) on a page of the demo cloud, in a fresh Chromium profile that holds
// only what `stored` puts in localStorage (a session, the accepted agreement).
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'

export interface LighthouseRun {
  performance: number
  accessibility: number
  /** Lighthouse's "reduce unused JavaScript" estimate over all scripts, in KB as transferred. */
  unusedJsKb: number
}

function chromeFlags(): string[] {
  // Chromium refuses to start its sandbox as root, and a root shell is what CI and this machine use.
  const root = typeof process.getuid === 'function' && process.getuid() === 0
  return ['--headless=new', ...(root ? ['--no-sandbox'] : []), '--disable-gpu', '--no-first-run']
}

export async function runLighthouse(
  chromePath: string,
  url: string,
  stored: Record<string, string>,
): Promise<LighthouseRun> {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: chromeFlags() })
  try {
    // The storage is set on the same origin first; Lighthouse is told to leave it in place.
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
    const page = await browser.newPage()
    await page.goto(new URL('/pages/userAgreement.html', url).href)
    await page.evaluate((values: Record<string, string>) => {
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(`CapacitorStorage.${key}`, value)
    }, stored)
    await page.close()
    await browser.disconnect()
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      disableStorageReset: true,
    })
    const lhr = result?.lhr
    if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`)
    if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`)
    const unused = lhr.audits['unused-javascript']?.details as { overallSavingsBytes?: number } | undefined

    return {
      performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      accessibility: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
      unusedJsKb: (unused?.overallSavingsBytes ?? 0) / 1024,
    }
  } finally {
    chrome.kill()
  }
}
