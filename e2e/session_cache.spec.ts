import { chromium } from '@playwright/test';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { constants, inflateRawSync } from 'node:zlib';
import { chromiumArgs, chromiumPath } from './chromium';
import { expect, test, watchPolicyViolations } from './fixtures';
import { controlUrl, pageUrl } from './settings';
import './pages/session_cache_api';

// No credentialed answer may stay in the browser's HTTP disk cache: the user key travels in the
// query of the account and profile reads, and the account's answer holds the e-mail address. A
// browser with a profile of its own on disk runs a new account's first session through the app's
// own stores and clients, is closed, and its cache folder is searched byte by byte, compressed
// bodies unpacked. The page and its script (served with caching allowed) must be found there, or
// the search proves nothing.

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** The forms a text takes in an address or a body: as it is, percent-encoded, and form-encoded. */
const forms = (text: string) => [...new Set([text, encodeURIComponent(text), new URLSearchParams({ q: text }).toString().slice(2)])];

/**
 * The bytes of a cache file, and of every gzip body in it: the cache keeps a body as it arrived.
 * HTTP servers write gzip's bare ten-byte header (no name or extra fields), and the cache's own
 * records follow the body, so the deflate stream after the header is unpacked up to its end.
 */
function readable(bytes: Buffer): Buffer[] {
  const found = [bytes];
  for (let at = bytes.indexOf(bareGzipHeader); at >= 0; at = bytes.indexOf(bareGzipHeader, at + 1)) {
    try {
      found.push(inflateRawSync(bytes.subarray(at + 10), { finishFlush: constants.Z_SYNC_FLUSH }));
    } catch {
      // not a gzip body after all
    }
  }
  return found;
}

/** Magic, the deflate method and no flags. */
const bareGzipHeader = Buffer.from([0x1f, 0x8b, 0x08, 0x00]);

/** Which of the named texts, in any of their forms, some file under the folder holds. */
async function foundIn(dir: string, texts: Record<string, string>): Promise<Record<string, boolean>> {
  const contents = (await Promise.all((await filesUnder(dir)).map((file) => readFile(file)))).flatMap(readable);
  return Object.fromEntries(Object.entries(texts).map(([name, text]) => [name, forms(text).some((form) => contents.some((bytes) => bytes.includes(form)))]));
}

test('a first session leaves neither the user key nor the e-mail address in the HTTP cache', async ({ request }) => {
  const profile = await mkdtemp(join(tmpdir(), 'session-cache-'));
  try {
    const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: chromiumArgs });
    const violations = await watchPolicyViolations(context);
    const page = context.pages()[0] ?? (await context.newPage());
    const scripts: string[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script' && response.status() === 200) scripts.push(response.url());
    });
    await page.goto(pageUrl('session_cache.html'));
    await expect(page.getByTestId('session-screen')).toBeAttached();
    await expect.poll(() => page.evaluate(() => window.sessionCache !== undefined)).toBe(true);

    const stamp = String(Date.now()).slice(-8);
    const email = `cache.${stamp}@example.com`;
    const phone = `9053${stamp}`;
    const otpKey = await page.evaluate(([e, p]) => window.sessionCache!.signUp(e, p, 'Secret_1a'), [email, phone]);
    expect(otpKey).toEqual(expect.any(String));
    const codeAnswer = await request.get(controlUrl(`otp?to=${phone}`));
    const { code } = (await codeAnswer.json()) as { code: string };
    const userKey = await page.evaluate(([k, c]) => window.sessionCache!.signIn(k, c), [otpKey!, code]);
    expect(userKey).toEqual(expect.any(String));
    expect(await page.evaluate(() => window.sessionCache!.readProfile())).toBe(email);
    expect(scripts.length).toBeGreaterThan(0);
    await context.close();

    expect(violations).toEqual([]);
    const found = await foundIn(join(profile, 'Default', 'Cache'), { page: 'Session test page', script: scripts[0], userKey: userKey!, email });
    expect(found).toEqual({ page: true, script: true, userKey: false, email: false });
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});
