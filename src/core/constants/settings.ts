// Build settings, read from the environment at build time (see .env for the local defaults).

const env = import.meta.env as Record<string, string | undefined>;

// Tests point the clients at servers on free ports; a value here wins over the build's value.
let overrides: Record<string, string> = {};

export function setting(name: string, fallback = ''): string {
  return overrides[name] ?? env[name] ?? fallback;
}

/** Replaces the test overrides of settings (null clears them). Read at each `setting` call. */
export function setSettingOverridesForTests(next: Record<string, string> | null): void {
  overrides = next === null ? {} : { ...next };
}
