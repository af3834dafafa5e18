import type { Plugin, Rolldown } from 'vite';

// The page's content security policy, written by the build into index.html as a meta element, from
// the build's own settings: the app talks to the back-end services named by its host settings and
// to the push service, loads pictures from the photo and flag hosts, and runs only its own scripts,
// never code made from text (no eval). The dev server serves its own injected scripts and live
// reload, so the policy is for built pages only.

/** The hosts of the push service that the web push path calls: the installation and the token registration. */
export const pushServiceOrigins = ['https://firebaseinstallations.googleapis.com', 'https://fcmregistrations.googleapis.com'] as const;

/** The settings whose hosts serve pictures: the saved profile photos and the country flags. */
export const pictureHostSettings = ['VITE_IMAGE_SERVICE_HOST', 'VITE_FLAG_SERVICE_HOST'] as const;

const serviceHostSetting = /^VITE_\w+_SERVICE_HOST$/;

export type Settings = Record<string, string | undefined>;

/**
 * The origin of a host setting, or none when it is empty (the app then calls its own origin). Only
 * the origin enters the policy, so no value can add a source or a directive of its own.
 */
function originOf(name: string, value: string | undefined): string | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error(`Content security policy: ${name} is not an address (${JSON.stringify(value)})`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`Content security policy: ${name} must be an http or https address (${JSON.stringify(value)})`);
  }
  return url.origin;
}

function origins(settings: Settings, names: readonly string[]): string[] {
  return [...new Set(names.map((name) => originOf(name, settings[name])).filter((o): o is string => o !== undefined))];
}

/** The policy for these build settings, one directive after the other. */
export function contentSecurityPolicy(settings: Settings): string {
  const services = origins(
    settings,
    Object.keys(settings)
      .filter((name) => serviceHostSetting.test(name))
      .sort(),
  );
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['worker-src', "'self'"],
    ['connect-src', "'self'", 'blob:', ...services, ...pushServiceOrigins],
    ['img-src', "'self'", 'data:', 'blob:', ...origins(settings, pictureHostSettings)],
    // React sets style attributes, and the pictures' markup carries its own.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** Puts the policy's meta element right after the character set, before any script or style of the page. */
export function withPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset !== null) {
    const end = charset.index + charset[0].length;
    const indent = /\n([ \t]*)$/.exec(html.slice(0, charset.index))?.[1] ?? '';
    return `${html.slice(0, end)}\n${indent}${meta}${html.slice(end)}`;
  }
  const head = /<head[^>]*>/i.exec(html);
  if (head === null) throw new Error('Content security policy: the page has no head');
  const end = head.index + head[0].length;
  return `${html.slice(0, end)}\n${meta}${html.slice(end)}`;
}

/** Writes the content security policy of the build's settings into every built page. */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env as Settings);
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => withPolicy(html, policy),
    },
  };
}

/**
 * A log filter for the bundler: the animation player's index names its builds with expressions
 * (which use eval) beside the light build that the loaders use, so the bundler reads them, warns
 * of their eval, and then drops them. A test checks that no eval reaches the output.
 */
export const skipDroppedEvalNotes: NonNullable<Rolldown.InputOptions['onLog']> = (level, entry, handle) => {
  if (entry.code === 'EVAL' && entry.id?.includes('/lottie-web/') === true) return;
  handle(level, entry);
};
