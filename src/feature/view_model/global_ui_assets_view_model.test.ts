/*
 * Drives the asset store against the development backend and compares the order of its effects,
 * not just its results. The trail world collects log lines and the watched state and network
 * values in one list, which fromStore narrows to the entries under test. The first group covers
 * fetches that get an answer: when the cache is written, when the holders are prepared and when
 * neither happens. The second covers failures, where an error status counts as a working network
 * and a missing answer does not. The last two tests fix the atom names and the text form.
 */
import { autorun, getDependencyTree, when } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type RunningBackend } from '../../../dev-backend/server';
import { locator } from '../../toolkit/locator';
import { NetworkCheckEnum } from '../../core/enums/enums';
import { BusinessImages, CacheIcons, DefaultUserImages } from '../../core/constants/ui_images';
import { AppControlProvider } from '../cache/app_control';
import { BoxNames, HiveCache } from '../cache/hive_cache';
import { GetAssetsModelRes } from '../model/get_assets_model';
import { GetAssetsModelReq } from '../model/global_ui_assets_models';
import { UIAssetsCacheProvider } from '../provider/cache_providers';
import { ContextProvider } from '../provider/context_provider';
import { GlobalUIAssetsEnum, GlobalUIAssetsViewModel, retryOfferDelayMs } from './global_ui_assets_view_model';
import { fault, linesWithCredentials, openTrailWorld, type TrailWorld } from './testing/trail_world';

let backend: RunningBackend;
let world: TrailWorld;
let store: GlobalUIAssetsViewModel;

beforeAll(async () => {
  backend = await startBackend({ basePort: 0 });
});

afterAll(async () => {
  await backend.stop();
});

beforeEach(async () => {
  world = await openTrailWorld(backend);
  // The store is looked up after the world is open, so the watches follow the instance this test
  // uses.
  store = locator.get(GlobalUIAssetsViewModel);
  world.watch('state', () => store.getAssetsState);
  world.watch('network', () => store.getAssetsnetworkState);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Runs after each test, so a new log line that carries a credential fails the tests that reach
  // it.
  expect(linesWithCredentials(world)).toEqual([]);
  world.close();
});

/**
 * Looked up on each use, because the locator's content belongs to the current test's world.
 */
const cache = () => locator.get(UIAssetsCacheProvider);
const fetchVersion = (version: number | undefined) => store.getAssets(new GetAssetsModelReq({ version }));
/**
 * Reads through a new HiveCache on the same box, so a test sees what was stored and not what the
 * provider holds in memory.
 */
const storedSet = async () => {
  const box = new HiveCache<GetAssetsModelRes>(BoxNames.getAssetsModelRes);
  await box.init();
  return box.getItem();
};
/**
 * Clears the first-run flag. On a first run a fetch without an answer pauses before it ends; on a
 * later start it ends at once.
 */
const laterStart = () => (locator.get(AppControlProvider).isFirstAppValue = false);
/**
 * Keeps state, network, routes and log entries, but drops log lines that begin with "Start hive".
 * So "log null" stays, while "log Start hive" and whatever follows it goes.
 */
const fromStore = (e: string) =>
  e.startsWith('state') || e.startsWith('network') || e.startsWith('routes') || (e.startsWith('log') && !e.startsWith('log Start hive'));

describe('a fetch that gets the set', () => {
  it('of another version: writes it, refreshes the cache, prepares the holders, then reports the network', async () => {
    let notified = 0;
    // Counts the cache's notifications. The test asks for at least one, so it does not depend on
    // how many times the cache reports.
    cache().addListener(() => (notified += 1));

    const result = await fetchVersion(0);

    expect(result?.version).toBe(1);
    expect(store.getAssetsModelRes).toBe(result);
    // The order is the rule here: the set is written before the network is reported, so code that
    // waits for the network state finds the new set in place. Idle comes last.
    expect(world.trail.filter(fromStore)).toEqual([
      'log Get assets servis',
      'state GlobalUIAssetsEnum.busy',
      `log ${JSON.stringify(result?.assets?.svgAssets?.[0]?.name)}`,
      'log versiyon daha küçük',
      'log dataları yazdım',
      `log ${String(result?.icons?.svgIcons?.length)}`,
      'network available',
      'state GlobalUIAssetsEnum.idle',
    ]);
    expect((await storedSet())?.version).toBe(1);
    expect(cache().assets.version).toBe(1);
    expect(notified).toBeGreaterThan(0);
    // The expected icon is taken by its place in the list, index 8, so the order of the icons in
    // the set matters.
    expect(locator.get(CacheIcons).searchIcon).toBe(result?.icons?.svgIcons?.[8]?.data);
    expect(locator.get(BusinessImages).welcomeImage1).toBe(result?.assets?.svgAssets?.[0]?.data);
    expect(locator.get(DefaultUserImages).darkUserImage).toBe(result?.userImages?.[0]?.data);
  });

  it('of the same version, with icons cached: prepares the holders again from the cache and writes nothing', async () => {
    await fetchVersion(0);
    const icons = locator.get(CacheIcons);
    const searchIcon = icons.searchIcon;
    // The holders are emptied first, so the values found afterwards can come only from a new
    // preparation.
    icons.searchIcon = undefined;
    locator.get(BusinessImages).welcomeImage1 = undefined;
    const write = vi.spyOn(cache(), 'writeHive');
    // Drops the entries of the first fetch, so the comparison below sees the second one alone.
    world.trail.length = 0;

    const result = await fetchVersion(1);

    expect(result?.version).toBe(1);
    // An answer of the same version carries no icons, so the holders must have been filled from
    // the cache.
    expect(result?.icons).toBeUndefined();
    expect(write).not.toHaveBeenCalled();
    expect(icons.searchIcon).toBe(searchIcon);
    expect(locator.get(BusinessImages).welcomeImage1).toEqual(expect.any(String));
    // The network was available already, so the state does not change.
    expect(world.trail.filter(fromStore)).toEqual([
      'log Get assets servis',
      'state GlobalUIAssetsEnum.busy',
      'log null',
      'log 1 versiyonlar eşit dataları yazmadım ',
      'state GlobalUIAssetsEnum.idle',
    ]);
    expect(store.getAssetsnetworkState).toBe(NetworkCheckEnum.available);
  });

  it('of the same version on a device that never stored a set: prepares and writes nothing', async () => {
    // The answer's version equals the requested 0, but nothing is cached, so there are no icons to
    // prepare the holders from.
    fault(backend, 'uiAssets', 'GET', '/api/get-assets/0', { status: 200, body: { status: 0, message: 'current', version: 0 } });
    const write = vi.spyOn(cache(), 'writeHive');
    const prepare = vi.spyOn(locator.get(CacheIcons), 'prepareIcons');

    await fetchVersion(0);

    expect(write).not.toHaveBeenCalled();
    expect(prepare).not.toHaveBeenCalled();
    // Both version messages contain "versiyon", so this shows that neither the writing nor the
    // equal-version path ran.
    expect(world.lines.some((l) => l.includes('versiyon'))).toBe(false);
    expect(store.getAssetsnetworkState).toBe(NetworkCheckEnum.available);
  });

  it('of a lower version: replaces the cached set all the same', async () => {
    // The cache holds version 5 and the backend answers with 1. The two differ, and that is enough
    // to replace the set; the log line says the same as for a newer version.
    await cache().writeHive(new GetAssetsModelRes({ status: 0, version: 5 }));
    await cache().refreshHive();
    await fetchVersion(5);
    expect((await storedSet())?.version).toBe(1);
    expect(world.lines).toContain('versiyon daha küçük');
  });

  // The first body has an accepted status but no version; the second has version 7 but status 2.
  // Each lacks one of the two things a write needs, so the cached version 1 stays.
  it.each([
    { name: 'no version', body: { status: 0, message: 'no version' } },
    { name: 'a status other than 0', body: { status: 2, message: 'refused', version: 7 } },
  ])('with $name: keeps the cached set and still reports the network', async ({ body }) => {
    await fetchVersion(0);
    const write = vi.spyOn(cache(), 'writeHive');
    fault(backend, 'uiAssets', 'GET', '/api/get-assets/1', { status: 200, body });
    const result = await fetchVersion(1);
    expect(result?.message).toBe(body.message);
    expect(write).not.toHaveBeenCalled();
    expect((await storedSet())?.version).toBe(1);
    // Even a refused answer is an answer, so the network is reported as available.
    expect(store.getAssetsnetworkState).toBe(NetworkCheckEnum.available);
    expect(store.getAssetsState).toBe(GlobalUIAssetsEnum.idle);
  });

  it('with an empty SVG list among the assets logs null and goes on', async () => {
    // Starts from a real answer, so the body below differs from it only in its version and its
    // empty SVG list.
    const set = (await fetchVersion(0))!.toJson();
    fault(backend, 'uiAssets', 'GET', '/api/get-assets/1', {
      status: 200,
      body: { ...set, version: 2, assets: { ...(set.assets as object), svgAssets: [] } },
    });
    world.trail.length = 0;
    await fetchVersion(1);
    // Only the first four entries matter: the third is null where the name of the first SVG would
    // be, and the fourth shows that the fetch went on.
    expect(world.trail.filter(fromStore).slice(0, 4)).toEqual([
      'log Get assets servis',
      'state GlobalUIAssetsEnum.busy',
      'log null',
      'log versiyon daha küçük',
    ]);
    expect((await storedSet())?.version).toBe(2);
  });

  it('an accepted answer without a body leaves the cache alone and reports the network', async () => {
    // A 204 has no model to compare, so the result is undefined and no version check takes place.
    fault(backend, 'uiAssets', 'GET', '/api/get-assets/0', { status: 204 });
    const write = vi.spyOn(cache(), 'writeHive');
    expect(await fetchVersion(0)).toBeUndefined();
    expect(write).not.toHaveBeenCalled();
    expect(store.getAssetsnetworkState).toBe(NetworkCheckEnum.available);
  });
});

describe('a fetch that fails', () => {
  beforeEach(() => {
    // With a context held a snackbar could be shown, so its absence in the tests below is the
    // store's choice.
    locator.get(ContextProvider).contextProvider = world.context;
  });

  it('with an error status: reports the network as available, logs both lines, offers no retry, and keeps the older answer', async () => {
    const older = await fetchVersion(0);
    // Nobody moves the fake clock in this test, so a pause in the fetch would keep it from ending.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fault(backend, 'uiAssets', 'GET', '/api/get-assets/1', { status: 500 });
    world.trail.length = 0;

    expect(await fetchVersion(1)).toBeUndefined();

    // The failed fetch returns undefined but leaves the last good answer in the store.
    expect(store.getAssetsModelRes).toBe(older);
    expect(world.trail.filter(fromStore)).toEqual([
      'log Get assets servis',
      'state GlobalUIAssetsEnum.busy',
      'log getAssets Hata durumu: 500',
      expect.stringMatching(/^log getAssets Hata mesajı: \{"status":500/),
      'state GlobalUIAssetsEnum.idle',
    ]);
    // The earlier fetch had already set this value, which is why the trail shows no network entry.
    expect(store.getAssetsnetworkState).toBe(NetworkCheckEnum.available);
    expect(world.navigator.messenger.current).toBeNull();
  });

  it('without an answer on a later start: reports the network as unavailable at once, with no pause and no snackbar', async () => {
    laterStart();
    // Comes before the trail is emptied, so the list below holds the change to unavailable but not
    // this preparation.
    runInAvailable();
    world.trail.length = 0;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fault(backend, 'uiAssets', 'GET', '/api/get-assets/0', { drop: true });

    // No fake time passes: the fetch ends without waiting for any timer.
    expect(await fetchVersion(0)).toBeUndefined();

    expect(world.trail.filter(fromStore)).toEqual([
      'log Get assets servis',
      'state GlobalUIAssetsEnum.busy',
      'network unavailable',
      expect.stringMatching(/^log getAssets Ağ hatası: GET http:\/\/127\.0\.0\.1:\d+\/api\/get-assets\/0: no answer/),
      'state GlobalUIAssetsEnum.idle',
    ]);
    expect(world.navigator.messenger.current).toBeNull();
  });

  it('without an answer on a first run and no context held: busy for one second, then idle without a snackbar', async () => {
    // Takes back the context that the group's beforeEach set.
    locator.get(ContextProvider).contextProvider = undefined;
    runInAvailable();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fault(backend, 'uiAssets', 'GET', '/api/get-assets/0', { drop: true });

    const fetch = fetchVersion(0);
    // The pause starts where the failure sets the network state.
    await when(() => store.getAssetsnetworkState === NetworkCheckEnum.unavailable);
    // One millisecond short of the pause the store must still be busy; the next step of 1
    // completes it.
    await vi.advanceTimersByTimeAsync(retryOfferDelayMs - 1);
    expect(store.getAssetsState).toBe(GlobalUIAssetsEnum.busy);
    await vi.advanceTimersByTimeAsync(1);

    // The fetch is awaited only after the clock has passed the pause, because it ends behind that
    // timer.
    expect(await fetch).toBeUndefined();
    expect(store.getAssetsState).toBe(GlobalUIAssetsEnum.idle);
    expect(world.navigator.messenger.current).toBeNull();
    // The failure is logged once, with no second line about an error status.
    expect(world.lines.filter((l) => l.startsWith('getAssets'))).toEqual([expect.stringMatching(/^getAssets Ağ hatası: /)]);
  });
});

/** The network state starts unavailable; setting it first, as an earlier answer would, makes the change visible. */
function runInAvailable(): void {
  store.getAssetsnetworkState = NetworkCheckEnum.available;
}

it('names its atoms after the logic layer', () => {
  // The reaction reads the three values in the order of the expected names. The second is read as
  // getAssetsState, but its atom's name has a leading underscore.
  const stop = autorun(() => [store.getAssetsModelRes, store.getAssetsState, store.getAssetsnetworkState]);
  expect(getDependencyTree(stop).dependencies?.map((d) => d.name)).toEqual([
    '_GlobalUIAssetsViewModelBase.getAssetsModelRes',
    '_GlobalUIAssetsViewModelBase._getAssetsState',
    '_GlobalUIAssetsViewModelBase.getAssetsnetworkState',
  ]);
  // Ends the reaction, which would otherwise go on following the store.
  stop();
});

it('gives its answer in its text form', () => {
  // With no answer yet the text says null, not undefined; the line break and the four spaces are
  // part of the expected text.
  expect(String(store)).toBe('getAssetsModelRes: null\n    ');
});
