/*
 * Checks the policy at two levels. The first tests call contentSecurityPolicy directly, with the
 * repository's own .env or a made-up deployment, and pin what the policy contains. The build tests
 * read index.html back from an in-memory build and compare its policy with what the same function
 * returns, so they check delivery rather than content. On the way back, metaPolicy undoes the
 * attribute escaping and directives splits the text into lists of sources.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { describe, expect, it, vi } from 'vitest';
import { parseDotEnv } from '../dev-backend/settings';
import { contentSecurityPolicy, contentSecurityPolicyPlugin, pushServiceOrigins } from './content_security_policy_plugin';
import { assetText, buildInMemory, type Output } from './testing/production_build';

// The content security policy that the build writes into its pages, from the build's settings.

/** The policy's directives with their sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((d) => {
      // The trim removes the space after each semicolon; without it the split would yield an empty
      // name first. " img-src 'self' data:" gives the name img-src and the sources 'self' and
      // data:.
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

/** The policy of the meta element of a built page. */
function metaPolicy(html: string): string | undefined {
  // Stopping at the first double quote is enough, because quotes inside the policy are written as
  // &quot;. A page without the element gives undefined.
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  // The ampersand is restored last, so that an escaped "&amp;lt;" comes back as "&lt;" and not as
  // "<".
  return content
    ?.replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&amp;/g, '&');
}

const repo = join(import.meta.dirname, '..');
const committed = parseDotEnv(readFileSync(join(repo, '.env'), 'utf8'));
const serviceHosts = Object.entries(committed).filter(([name]) => /^VITE_\w+_SERVICE_HOST$/.test(name));

/**
 * The values cover a trailing slash, capitals with a port and a path, a bare origin and an empty
 * host. The last name does not match the host pattern, so its value is never parsed; if it were,
 * the policy would throw.
 */
const deployment = {
  VITE_AUTH_SERVICE_HOST: 'https://auth.example.com/',
  VITE_TOKEN_SERVICE_HOST: 'https://Token.Example.com:8443/base/',
  VITE_IMAGE_SERVICE_HOST: 'https://images.example.com',
  VITE_FLAG_SERVICE_HOST: 'https://flags.example.com',
  VITE_ADDRESS_SERVICE_HOST: '',
  VITE_UI_ASSETS_API_SECRET: 'not a host',
};

describe('the content security policy', () => {
  it('allows the eleven service hosts, the push service, the picture hosts and nothing that runs text as code', () => {
    // The expected list below comes from the same filter, so a lost setting would shorten both
    // sides unnoticed. The fixed count catches that and must change when a service is added or
    // removed.
    expect(serviceHosts).toHaveLength(11);
    const policy = directives(contentSecurityPolicy(committed));
    // Sources are compared in order, and connect-src follows the sorted setting names, not the
    // addresses. The committed values are compared as written, so they must be distinct bare
    // origins without a trailing slash.
    expect(policy).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'worker-src': ["'self'"],
      'connect-src': [
        "'self'",
        'blob:',
        ...serviceHosts
          .map(([name]) => name)
          .sort()
          .map((name) => committed[name]),
        ...pushServiceOrigins,
      ],
      'img-src': ["'self'", 'data:', 'blob:', committed.VITE_IMAGE_SERVICE_HOST, committed.VITE_FLAG_SERVICE_HOST],
      'style-src': ["'self'", "'unsafe-inline'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
    });
  });

  it('takes only the origin of each host setting and leaves an empty one out', () => {
    const policy = directives(contentSecurityPolicy(deployment));
    // The token host loses its path and capitals but keeps port 8443; the empty address host adds
    // nothing.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'blob:',
      'https://auth.example.com',
      'https://flags.example.com',
      'https://images.example.com',
      'https://token.example.com:8443',
      ...pushServiceOrigins,
    ]);
    // The picture hosts keep the order of pictureHostSettings, image before flag, where
    // connect-src has flag first.
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://images.example.com', 'https://flags.example.com']);
  });

  // The first three values fail to parse as a URL. The last two parse and are refused by the check
  // for http or https.
  it.each([
    ['not an address', 'auth.example.com'],
    ['a source list', 'https://auth.example.com https://*'],
    ['a directive', 'https://auth.example.com; script-src *'],
    ['another scheme', 'javascript:alert(1)'],
    ['a file', 'file:///etc/passwd'],
  ])('refuses a host setting that is %s', (_case, value) => {
    expect(() => contentSecurityPolicy({ VITE_AUTH_SERVICE_HOST: value })).toThrow(/VITE_AUTH_SERVICE_HOST/);
  });

  it('is written by the build into each page, after the character set and before any script', { timeout: 60_000 }, async () => {
    const root = await mkdtemp(join(tmpdir(), 'csp-page-'));
    try {
      const page =
        '<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n    <title>t</title>\n  </head>\n  <body>\n    <script type="module" src="./main.js"></script>\n  </body>\n</html>\n';
      await writeFile(join(root, 'index.html'), page);
      await writeFile(join(root, 'main.js'), 'document.title = "ran";\n');
      await writeFile(
        join(root, '.env'),
        Object.entries(deployment)
          .map(([k, v]) => `${k}=${v}\n`)
          .join(''),
      );
      // Settings in the environment win over the files; this build has only the page's own.
      for (const name of Object.keys(process.env).filter((n) => n.startsWith('VITE_'))) vi.stubEnv(name, undefined);
      // Without a config file, this plugin is the only one passed in, and envDir makes the build
      // read the .env written above.
      const files = await buildInMemory({ configFile: false, root, envDir: root, plugins: [contentSecurityPolicyPlugin()] });
      const html = assetText(files, 'index.html');
      expect(metaPolicy(html)).toBe(contentSecurityPolicy(deployment));
      const order = ['<meta charset', 'Content-Security-Policy', '<script'].map((marker) => html.indexOf(marker));
      // A missing marker has index -1, so presence is tested along with order. Each index is that
      // of the first occurrence, so no script can come before the policy.
      expect(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]))).toBe(true);
    } finally {
      // Restored even after a failure, since the loadEnv call in the next group reads process.env
      // as well.
      vi.unstubAllEnvs();
      await rm(root, { recursive: true, force: true });
    }
  });
});

describe('the production build under the policy', () => {
  const code = (files: Output[]) => files.flatMap((f) => (f.type === 'chunk' ? [[f.fileName, f.code] as const] : []));

  it('carries the policy of its settings, and no script of it evaluates text or calls a push host the policy leaves out', { timeout: 120_000 }, async () => {
    const files = await buildInMemory();
    const policy = metaPolicy(assetText(files, 'index.html'));
    expect(policy).toBe(contentSecurityPolicy(loadEnv('production', repo)));
    const connect = directives(policy!)['connect-src'];
    for (const [fileName, text] of code(files)) {
      expect(/\beval\s*\(|\bnew Function\s*\(|_expression_function/.test(text), `${fileName} evaluates text`).toBe(false);
      for (const [endpoint] of text.matchAll(/https:\/\/[\w.-]*(?:firebase|fcm)[\w.-]*\.googleapis\.com/g)) {
        expect(connect, `${fileName} calls ${endpoint}`).toContain(endpoint);
      }
    }
  });
});
