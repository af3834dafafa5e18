/*
 * Tests the UI-assets client against a recording server. The shared operation tests run the table
 * of cases, and further tests pin down how the version becomes a path segment and how the icon
 * lists are read. World and service are rebuilt for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setting } from '../../core/constants/settings';
import { GetAssetsModelRes } from '../model/get_assets_model';
import { GetAssetsModelReq } from '../model/global_ui_assets_models';
import { GlobalUIAssetsService } from './global_ui_assets_service';
import { failureOf, openClientWorld, operationTests, type ClientWorld, type OperationCase } from './testing/client_test_support';

let world: ClientWorld;
let service: GlobalUIAssetsService;

beforeEach(async () => {
  world = await openClientWorld();
  // Built after the world is open, so the client is created inside the test surroundings.
  service = new GlobalUIAssetsService();
});

afterEach(async () => {
  await world.close();
});

/**
 * Builds the four lists that a group must have, with the kind as suffix: group('i', 'Icons') gives
 * jpgIcons, pngIcons, svgIcons and icoIcons. PNG data is a byte array and SVG data is text, so
 * both forms pass through the model.
 */
const group = (prefix: string, kind: string) => ({
  [`jpg${kind}`]: [],
  [`png${kind}`]: [{ name: `${prefix}.png`, data: [137, 80] }],
  [`svg${kind}`]: [{ name: `${prefix}.svg`, data: '<svg/>' }],
  [`ico${kind}`]: [],
});

/**
 * A function and not a constant, because the service does not exist yet when the tests are
 * collected.
 */
const cases = (): OperationCase[] => [
  {
    name: 'getAssets',
    call: () => service.getAssets(new GetAssetsModelReq({ version: 0 })),
    method: 'GET',
    path: '/api/get-assets/0',
    bearer: false,
    response: GetAssetsModelRes,
    answer: { status: 0, version: 3, icons: group('i', 'Icons'), userImages: [{ name: 'u', data: '<svg/>' }] },
    logs200: [],
    logs204: ['204'],
    check: (r) => {
      // The secret is passed with the request and not among the client's defaults, so this fails
      // if getAssets stops adding it.
      expect(r.headers.api_secret_key).toBe(setting('VITE_UI_ASSETS_API_SECRET'));
      expect(r.headers.accept).toBe('*/*');
      expect(r.headers['content-type']).toBeUndefined();
    },
  },
];

describe('GlobalUIAssetsService', () => {
  operationTests(() => world, cases);

  it('asks for the version in decimal, and for "null" without one', async () => {
    await service.getAssets(new GetAssetsModelReq({ version: 12 }));
    await service.getAssets(new GetAssetsModelReq({ version: -1 }));
    await service.getAssets(new GetAssetsModelReq());
    expect(world.server.requests.map((r) => r.path)).toEqual(['/api/get-assets/12', '/api/get-assets/-1', '/api/get-assets/null']);
  });

  it('reads a set in array order and refuses a group without all four lists', async () => {
    // The second answer lacks icoIcons. It must be refused as a whole and not read as an empty
    // list.
    world.server.queue(
      { status: 200, body: { version: 3, icons: { jpgIcons: [], pngIcons: [], svgIcons: [{ name: 'a' }, { name: 'b' }, { name: 'c' }], icoIcons: [] } } },
      { status: 200, body: { version: 3, icons: { jpgIcons: [], pngIcons: [], svgIcons: [] } } },
    );
    expect((await service.getAssets(new GetAssetsModelReq({ version: 0 })))?.icons?.svgIcons?.map((e) => e.name)).toEqual(['a', 'b', 'c']);
    expect((await failureOf(service.getAssets(new GetAssetsModelReq({ version: 0 })))).kind).toBe('badFormat');
  });
});
