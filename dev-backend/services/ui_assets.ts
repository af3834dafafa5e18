// UI-assets service: the picture set by version. A device that already holds the current version
// gets a short answer without the pictures; any other version (older, newer, or not a number)
// gets the whole current set.
import type { Hono } from 'hono';
import type { Env, JsonObject } from '../http';
import { answer, requireSecret } from '../http';
import { buildUiAssets } from '../assets/ui_assets';
import type { ServiceContext } from './common';

export function mountUiAssets(app: Hono<Env>, ctx: ServiceContext): void {
  let cached: JsonObject | undefined;
  const wholeSet = (): JsonObject => (cached ??= buildUiAssets(ctx.uiAssetsVersion));

  app.get('/api/get-assets/:version', (c) => {
    requireSecret(c, ctx.settings.uiAssetsSecret);
    const asked = c.req.param('version');
    if (/^-?[0-9]+$/.test(asked) && Number(asked) === ctx.uiAssetsVersion) {
      return answer(c, { status: 0, message: 'the set on the device is current', version: ctx.uiAssetsVersion });
    }
    return answer(c, wholeSet());
  });
}
