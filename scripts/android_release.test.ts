// @vitest-environment jsdom
import { execFile } from 'node:child_process';
import { cp, mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The Android shell as `cap sync android` leaves it, synced in a copy of the project so that the
// working tree is not touched: no backup or device transfer takes the app's data (the encrypted
// secure store, the box store, the web view's storage), Capacitor logs and web-content debugging
// stay out of release builds, the text-zoom plugin is in the app, and the notification icons that
// start-up names are our own white silhouettes.

const repo = join(import.meta.dirname, '..');
const skipped = ['app/build', 'build', '.gradle', 'app/src/main/assets/public'].map((p) => join(repo, 'android', p));
let project = '';

const main = () => join(project, 'android', 'app', 'src', 'main');
const text = (...path: string[]) => readFile(join(main(), ...path), 'utf8');
const xml = async (...path: string[]) => new DOMParser().parseFromString(await text(...path), 'application/xml');
const androidAttribute = (element: Element | null | undefined, name: string) =>
  element?.getAttributeNS('http://schemas.android.com/apk/res/android', name) ?? null;

beforeAll(async () => {
  project = await mkdtemp(join(tmpdir(), 'android-sync-'));
  await cp(join(repo, 'android'), join(project, 'android'), {
    recursive: true,
    filter: (source) => !skipped.some((s) => source === s || source.startsWith(s + sep)),
  });
  for (const file of ['package.json', 'capacitor.config.ts']) await cp(join(repo, file), join(project, file));
  await symlink(join(repo, 'node_modules'), join(project, 'node_modules'), 'dir');
  await mkdir(join(project, 'dist'));
  await writeFile(join(project, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  const cli = join(repo, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  await promisify(execFile)(process.execPath, [cli, 'sync', 'android'], { cwd: project, env: { ...process.env, CI: '1' } });
}, 120_000);

afterAll(async () => {
  if (project !== '') await rm(project, { recursive: true, force: true });
});

/** Every storage domain that a backup or transfer rule can name. */
const domains = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

/** The domains a rule set excludes whole, and whether it includes anything at all. */
function rules(set: Element | null | undefined): { excluded: string[]; includes: number } {
  const excludes = [...(set?.getElementsByTagName('exclude') ?? [])].filter((e) => e.getAttribute('path') === '.');
  return { excluded: excludes.map((e) => e.getAttribute('domain') ?? '').sort(), includes: set?.getElementsByTagName('include').length ?? 0 };
}

describe('the synced Android app', () => {
  it('turns backups off and excludes every storage domain from backups and device transfers', async () => {
    const application = (await xml('AndroidManifest.xml')).getElementsByTagName('application')[0];
    expect(androidAttribute(application, 'allowBackup')).toBe('false');
    expect(androidAttribute(application, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    expect(androidAttribute(application, 'fullBackupContent')).toBe('@xml/full_backup_content');

    const extraction = (await xml('res', 'xml', 'data_extraction_rules.xml')).documentElement;
    const everything = { excluded: [...domains].sort(), includes: 0 };
    for (const kind of ['cloud-backup', 'device-transfer']) {
      expect([kind, rules(extraction.getElementsByTagName(kind)[0])]).toEqual([kind, everything]);
    }
    expect(rules((await xml('res', 'xml', 'full_backup_content.xml')).documentElement)).toEqual(everything);
  });

  it('keeps Capacitor logs and web-content debugging to debug builds, and carries the text-zoom plugin', async () => {
    const config = JSON.parse(await text('assets', 'capacitor.config.json')) as Record<string, unknown> & { android?: Record<string, unknown> };
    expect(config.loggingBehavior).toBe('debug');
    expect(config.android?.loggingBehavior ?? 'debug').toBe('debug');
    // Unset, Capacitor enables it exactly when the build is debuggable, which a release build is not.
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined();
    const releaseBuild = /buildTypes\s*\{\s*release\s*\{([^}]*)\}/.exec(await readFile(join(project, 'android', 'app', 'build.gradle'), 'utf8'));
    expect(releaseBuild?.[1]).toBeDefined();
    expect(releaseBuild?.[1]).not.toMatch(/debuggable\s+true/);

    const plugins = JSON.parse(await text('assets', 'capacitor.plugins.json')) as { pkg: string; classpath: string }[];
    expect(plugins).toContainEqual({ pkg: '@capacitor/text-zoom', classpath: 'com.capacitorjs.plugins.textzoom.TextZoomPlugin' });
  });

  it.each(['app_icon', 'app_icon1'])('has the small notification icon %s as a white vector drawable', async (name) => {
    const drawable = (await xml('res', 'drawable', `${name}.xml`)).documentElement;
    expect(drawable.tagName).toBe('vector');
    const paths = [...drawable.getElementsByTagName('path')];
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths) {
      expect(androidAttribute(path, 'fillColor')).toBe('#FFFFFFFF');
      expect(androidAttribute(path, 'strokeColor')).toBeNull();
    }
  });
});
