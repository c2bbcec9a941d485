// Screenshots of the development gallery (/dev-gallery) in Chromium, for looking at the UI kit as a
// whole. Needs a running development web server, e.g. `CI=1 npx expo start --web --port 19123`:
//
//   node scripts/galleryScreenshot.mjs [http://localhost:19123]
//
// Writes e2e/artifacts/ui-kit-gallery.png (the whole page) and ui-kit-picker-open.png (the
// dropdown's sheet open). The app sends signed-out visitors to the login screen, so the page is
// opened as a made-up signed-in user: the token check is answered here and every other backend
// call is refused. No backend is needed, and none is reached.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { findChromium, launchChromium } from './chromium.mjs';
import { root } from './processes.mjs';

const baseUrl = (process.argv[2] ?? 'http://localhost:19123').replace(/\/$/, '');
const outDir = path.join(root, 'e2e', 'artifacts');
const WIDTH = 412;

const PREVIEW_USER = {
  id: 1,
  username: 'galerija',
  email: 'galerija@example.invalid',
  fullName: 'Galerija Kontrola',
  role: 'orbelo',
};

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
};

async function answerBackend(route) {
  const request = route.request();
  if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
  if (new URL(request.url()).pathname.endsWith('/auth/validate')) {
    return route.fulfill({ status: 200, headers: CORS, contentType: 'application/json', body: JSON.stringify(PREVIEW_USER) });
  }
  return route.fulfill({
    status: 404,
    headers: CORS,
    contentType: 'application/json',
    body: JSON.stringify({ code: 'gallery_preview', message: 'Nema poslužitelja u pregledu galerije' }),
  });
}

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH.');
  process.exit(1);
}
mkdirSync(outDir, { recursive: true });

const browser = await launchChromium(executablePath);
try {
  const context = await browser.newContext({ viewport: { width: WIDTH, height: 900 }, deviceScaleFactor: 1, locale: 'hr-HR', timezoneId: 'Europe/Zagreb' });
  await context.addInitScript(() => localStorage.setItem('ob_auth_token', 'gallery-preview'));
  await context.route(/\/(wp-json|wp-content\/plugins\/orbelo)\//, answerBackend);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error.message));

  await page.goto(`${baseUrl}/dev-gallery`, { waitUntil: 'networkidle', timeout: 180_000 });
  await page.getByText('Boje i nijanse').waitFor({ timeout: 60_000 });
  // Icon fonts load after the first paint.
  await page.evaluate(() => document.fonts.ready);

  const height = await page.evaluate(() => {
    const content = document.querySelector('[data-testid="gallery-content"]');
    const inner = content?.firstElementChild ?? content;
    return Math.ceil((inner?.scrollHeight ?? 900) + 40);
  });
  await page.setViewportSize({ width: WIDTH, height });
  await page.waitForTimeout(500);
  const full = path.join(outDir, 'ui-kit-gallery.png');
  await page.screenshot({ path: full });
  console.log(`wrote ${full} (${WIDTH}×${height})`);

  await page.setViewportSize({ width: WIDTH, height: 860 });
  await page.getByRole('button', { name: 'Djelatnost: Ugostiteljstvo' }).click();
  await page.getByText('Zdravstvo').waitFor();
  await page.waitForTimeout(800);
  const sheet = path.join(outDir, 'ui-kit-picker-open.png');
  await page.screenshot({ path: sheet });
  console.log(`wrote ${sheet}`);
} finally {
  await browser.close();
}
