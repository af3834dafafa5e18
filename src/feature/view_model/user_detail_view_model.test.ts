/*
 * Drives the profile store against a local back end that is started once and shared by all tests,
 * while the world and the store are set up again before each one. Watched states, route changes,
 * log lines and listener calls land in one trail, so most expectations compare the order of events
 * and not only their results. Tests sign in before they need a user key, then either let the back
 * end answer or plant a fault on one path. Photo fetches run in the background, so their promises
 * are collected and settled before a test is torn down.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { when } from 'mobx';
import { startBackend, type RunningBackend } from '../../../dev-backend/server';
import { locator } from '../../toolkit/locator';
import { BoxNames, HiveCache } from '../cache/hive_cache';
import { UserDetailData } from '../model/user_detail_data';
import { CheckUsernameModelReq, GetUserDetailModelReq, UpdateUserDetailModelReq, UserDetailModelReq } from '../model/user_detail_models';
import { GetDetailsCacheProvider } from '../provider/cache_providers';
import { ValuesProvider } from '../provider/values_provider';
import { ImageAuthEnum, ImageViewModel } from './image_view_model';
import { UserDetailAuthEnum, UserDetailViewModel } from './user_detail_view_model';
import { fault, linesWithCredentials, openTrailWorld, pushAboveDuringCall, signIn, type SignedIn, type TrailWorld } from './testing/trail_world';

let backend: RunningBackend;
let world: TrailWorld;
let store: UserDetailViewModel;

beforeAll(async () => {
  // No test relies on a fixed port: expected addresses are built from `backend.urls` or match the
  // port as a run of digits.
  backend = await startBackend({ basePort: 0 });
});

afterAll(async () => {
  await backend.stop();
});

/** The photo fetches that the reads started without waiting; each test lets them end before the next begins. */
let photoFetches: Promise<unknown>[];

beforeEach(async () => {
  world = await openTrailWorld(backend);
  store = locator.get(UserDetailViewModel);
  photoFetches = [];
  const images = locator.get(ImageViewModel);
  // Bound before the spy replaces the property; looked up afterwards, `getImages` would be the
  // replacement and call itself without end.
  const getImages = images.getImages.bind(images);
  // Hands the caller the very promise it would have had, so the store's own `catch` still applies,
  // and only keeps a second reference for the teardown.
  vi.spyOn(images, 'getImages').mockImplementation((request) => {
    const fetch = getImages(request);
    photoFetches.push(fetch);
    return fetch;
  });
});

afterEach(async () => {
  // Comes first so that lines logged by a late fetch are still covered by the credentials check,
  // and no fetch outlives the world. `allSettled` does not reject, so a failed fetch cannot fail
  // the test here.
  await Promise.allSettled(photoFetches);
  expect(linesWithCredentials(world)).toEqual([]);
  world.close();
  vi.restoreAllMocks();
});

/**
 * A function, because the user key belongs to the sign-in of the running test, while the case
 * tables below are built before any test runs.
 */
const key = () => locator.get(ValuesProvider).userKey;
/**
 * Opens its own cache object on the same box, so it shows what the store really put there. The
 * read has to wait for `init`.
 */
const cachedRecord = () => {
  const cache = new HiveCache<UserDetailData>(BoxNames.userDetailData);
  return cache.init().then(() => cache.getItem());
};
/**
 * Counts requests that arrived, including those answered by a fault; the failure cases depend on
 * that.
 */
const detailReads = () => backend.requests({ service: 'userDetail', path: '/api/get-user-detail' }).length;
const routeNames = () => world.navigator.routes.map((r) => r.name);

/** The trail of this store: its statuses, routes, notifications and its own log lines. */
const storeTrail = (prefixes: readonly string[]) => world.trail.filter((e) => prefixes.some((p) => e.startsWith(p)));

/**
 * The birth day is written year first. The update test below sends '02.01.1990', day first, and is
 * answered with status 2.
 */
function profile(name: string): UserDetailData {
  return new UserDetailData({ username: name, firstName: 'Ayşe', lastName: 'Kaya', birthDay: '1990.01.02', gender: 0 });
}

describe('getUserDetail', () => {
  let signed: SignedIn;

  // Runs after the file-level `beforeEach`, so the world is already open when the sign-in happens.
  beforeEach(async () => {
    signed = await signIn(backend);
  });

  it('replaces the cached record whole, refreshes the provider, starts the photo fetch without waiting, and tells the location listeners', async () => {
    const cache = new HiveCache<UserDetailData>(BoxNames.userDetailData);
    await cache.init();
    // Seeds a field that the answer does not carry. If the store merged records instead of
    // replacing them, this date would survive and the check for undefined below would fail.
    await cache.putItem(new UserDetailData({ firstName: 'Old', verifiedAccountDate: '2020-01-01' }));
    world.watch('state', () => store.getUserDetailState);
    // The listeners write into the same trail as the states and log lines, which fixes where each
    // notification falls among them.
    locator.get(GetDetailsCacheProvider).addListener(() => world.trail.push('cache notified'));
    locator.get(ValuesProvider).addListener(() => world.trail.push('values notified'));
    // Sets no implementation, so the real fetch still runs; the wait at the end of this test needs
    // its answer.
    const photo = vi.spyOn(locator.get(ImageViewModel), 'getImages');

    const result = await store.getUserDetail(new GetUserDetailModelReq({ key: key() }));

    const username = backend.account(signed.email)?.username;
    expect(result).toBe(store.getUserDetailModelRes);
    expect(result?.status).toBe(0);
    // Follows the effects step by step: the answer is logged first, the user name only after the
    // record was put in the cache, then the provider refreshes. 'image3' is logged right after the
    // fetch is started, not when it ends. Setting `locationRequestStatus` notifies the values
    // listeners, and the status turns idle only after all effects.
    expect(storeTrail(['state', 'cache', 'values', 'log get user', 'log username', 'log image3'])).toEqual([
      'state UserDetailAuthEnum.busy',
      `log get user response ${JSON.stringify(result?.toLogJson())}`,
      `log username: ${String(username)}`,
      'cache notified',
      'log image3',
      'values notified',
      'state UserDetailAuthEnum.idle',
    ]);
    const record = await cachedRecord();
    expect(record?.toJson()).toEqual(result?.userDetailData?.toJson());
    expect(record?.verifiedAccountDate).toBeUndefined();
    expect(locator.get(GetDetailsCacheProvider).userDetail?.username).toBe(username);
    // Started with the user key, and not waited for: its answer comes after the read returned.
    expect(photo).toHaveBeenCalledTimes(1);
    expect(photo.mock.calls[0][0].key).toBe(key());
    const images = locator.get(ImageViewModel);
    // Still undefined right after the read returned; had the read awaited the fetch, the answer
    // would already be here.
    expect(images.getImagesModelRes).toBeUndefined();
    await when(() => images.getImagesModelRes !== undefined && images.getImageState === ImageAuthEnum.idle);
  });

  it('with getImages false reads the record and starts no photo fetch', async () => {
    const photo = vi.spyOn(locator.get(ImageViewModel), 'getImages');
    const result = await store.getUserDetail(new GetUserDetailModelReq({ key: key() }), { getImages: false });
    expect(result?.status).toBe(0);
    // The cache is filled even though the photo is skipped: the option guards the fetch alone.
    expect((await cachedRecord())?.sequenceId).toBe(signed.sequenceId);
    expect(photo).not.toHaveBeenCalled();
  });

  // The effects need both status 0 and a record. The second row passes the status half and fails
  // only on the missing record, so it shows that status 0 alone is not enough.
  it.each([
    { name: 'a status other than 0', body: { status: 3, message: 'no' } },
    { name: 'status 0 without a record', body: { status: 0, message: 'empty' } },
  ])('$name: holds the answer and leaves the cache, its provider and the photo alone', async ({ body }) => {
    const cache = new HiveCache<UserDetailData>(BoxNames.userDetailData);
    await cache.init();
    const kept = new UserDetailData({ firstName: 'Kept', sequenceId: 1 });
    await cache.putItem(kept);
    let notified = 0;
    locator.get(GetDetailsCacheProvider).addListener(() => (notified += 1));
    const photo = vi.spyOn(locator.get(ImageViewModel), 'getImages');
    // The HTTP status is 200, so the body counts as an answer and is held and returned; only an
    // error status or a missing answer takes the failure path.
    fault(backend, 'userDetail', 'GET', '/api/get-user-detail', { status: 200, body });

    const result = await store.getUserDetail(new GetUserDetailModelReq({ key: key() }));

    expect(result?.status).toBe(body.status);
    expect(store.getUserDetailModelRes).toBe(result);
    expect((await cachedRecord())?.firstName).toBe('Kept');
    expect(notified).toBe(0);
    expect(photo).not.toHaveBeenCalled();
    // Both lines are written inside the effects, so their absence shows that no part of the
    // effects ran. `world.lines` holds them without the 'log ' prefix of the trail.
    expect(world.lines.some((l) => l.startsWith('username:') || l === 'image3')).toBe(false);
    expect(store.getUserDetailState).toBe(UserDetailAuthEnum.idle);
  });
});

describe('sendUserDetail and updateUserDetail', () => {
  it('sends a new profile behind the barrier, reads the record again, and takes the barrier down before the photo arrives', async () => {
    // The account starts at status 2 and the cached record must show 0 afterwards, which proves
    // that the record was read after the send and not before it.
    await signIn(backend, 2);
    world.watch('state', () => store.sendUserDetailState);
    // The process id keeps the name different from those of other running test processes, and the
    // letters around it keep it apart from the names used elsewhere here.
    const name = `ayse${String(process.pid)}s`;
    const photo = vi.spyOn(locator.get(ImageViewModel), 'getImages');

    const result = await store.sendUserDetail(new UserDetailModelReq({ key: key(), userDetailData: profile(name) }), world.context);

    expect(result?.status).toBe(0);
    expect(store.sendUserDetailModelRes).toBe(result);
    // The re-read happens between the two route entries, so the barrier covers it as well. Only
    // `sendUserDetailState` is watched, so the busy and idle of the inner read do not show up as a
    // second pair.
    expect(storeTrail(['state', 'routes', 'log get user', 'log username', 'log image3'])).toEqual([
      'state UserDetailAuthEnum.busy',
      'routes screen,barrier',
      expect.stringMatching(/^log get user response \{"status":0/),
      `log username: ${name}`,
      'log image3',
      'routes screen',
      'state UserDetailAuthEnum.idle',
    ]);
    expect(routeNames()).toEqual(['screen']);
    expect((await cachedRecord())?.accountStatus).toBe(0);
    expect(photo).toHaveBeenCalledTimes(1);
    expect(locator.get(ImageViewModel).getImagesModelRes).toBeUndefined();
    await when(() => locator.get(ImageViewModel).getImagesModelRes !== undefined);
  });

  // The re-read hangs on `afterAnswer`, which runs whatever status the answer carries;
  // `effectsWhen` is false for this operation and plays no part.
  it('an update answered with a status other than 0 still reads the record again, without the photo', async () => {
    await signIn(backend);
    world.watch('state', () => store.updateUserDetailState);
    const photo = vi.spyOn(locator.get(ImageViewModel), 'getImages');

    const result = await store.updateUserDetail(
      new UpdateUserDetailModelReq({ key: key(), userDetailData: new UserDetailData({ birthDay: '02.01.1990' }) }),
      world.context,
    );

    expect(result?.status).toBe(2);
    expect(storeTrail(['state', 'routes', 'log update user', 'log get user'])).toEqual([
      'state UserDetailAuthEnum.busy',
      'routes screen,barrier',
      `log update user response ${JSON.stringify(result?.toLogJson())}`,
      expect.stringMatching(/^log get user response /),
      'routes screen',
      'state UserDetailAuthEnum.idle',
    ]);
    expect(detailReads()).toBe(1);
    expect(photo).not.toHaveBeenCalled();
  });
});

describe('the barrier', () => {
  // `run` is a function because `store` and `world` are assigned only in `beforeEach`, after this
  // table has been built.
  it.each([
    {
      op: 'sendUserDetail' as const,
      accountStatus: 2 as const,
      run: () => store.sendUserDetail(new UserDetailModelReq({ key: key(), userDetailData: profile(`b${String(process.pid)}`) }), world.context),
    },
    {
      op: 'updateUserDetail' as const,
      accountStatus: 0 as const,
      run: () => store.updateUserDetail(new UpdateUserDetailModelReq({ key: key(), userDetailData: new UserDetailData({ firstName: 'Ali' }) }), world.context),
    },
  ])('of $op is up during the call and taken down by identity, leaving a route pushed above it', async ({ op, accountStatus, run }) => {
    await signIn(backend, accountStatus);
    // Must be installed before `run`, since the extra route has to appear while the service call
    // is under way.
    const probe = pushAboveDuringCall(world, store.service, op);
    expect((await run())?.status).toBe(0);
    expect(probe.routesDuring).toEqual(['screen', 'barrier']);
    // Popping the top route instead would remove 'above' and leave 'screen' and 'barrier', so this
    // result tells the two ways apart.
    expect(world.navigator.routes.map((r) => r.name)).toEqual(['screen', 'above']);
  });
});

describe('usernameQuery', () => {
  it('holds the answer, is busy only during the call, and logs nothing of its own', async () => {
    world.watch('state', () => store.checkUsernameState);
    const result = await store.usernameQuery(new CheckUsernameModelReq({ username: `free${String(process.pid)}` }));
    expect(result?.status).toBe(0);
    expect(store.checkUsernameResponse).toBe(result);
    expect(storeTrail(['state'])).toEqual(['state UserDetailAuthEnum.busy', 'state UserDetailAuthEnum.idle']);
    expect(world.lines.filter((l) => l.includes('usernameQuery'))).toEqual([]);
  });

  // `lines` is a function because `backend.urls` exists only once the back end has started, which
  // is after the table is built.
  it.each([
    { name: 'no answer', kind: { drop: true } as const, lines: () => [] as string[] },
    {
      name: 'an error status',
      kind: { status: 500 },
      // The name 'taken name' goes through `URLSearchParams`, which writes the space as a plus
      // sign, hence `Username=taken+name`.
      lines: () => ['usernameQuery Hata durumu: 500', `usernameQuery Hata mesajı: ${backend.urls.userDetail}/api/check-username?Username=taken+name`],
    },
  ])('after $name: logs its own form, keeps the older answer and returns nothing', async ({ kind, lines }) => {
    // A first successful check leaves a real answer in the slot; without it, "kept" could not be
    // told from "never set".
    await store.usernameQuery(new CheckUsernameModelReq({ username: 'someone' }));
    const older = store.checkUsernameResponse;
    // Emptied in place, because the world keeps adding to this same array.
    world.lines.length = 0;
    fault(backend, 'userDetail', 'GET', '/api/check-username', kind);
    expect(await store.usernameQuery(new CheckUsernameModelReq({ username: 'taken name' }))).toBeUndefined();
    expect(store.checkUsernameResponse).toBe(older);
    // Without a response `logFailure` returns at once, so the dropped case expects an empty list.
    expect(world.lines.filter((l) => l.startsWith('usernameQuery'))).toEqual(lines());
    expect(store.checkUsernameState).toBe(UserDetailAuthEnum.idle);
  });
});

describe('request failures', () => {
  // `held` and `state` are getters, so each check reads the store as it is at that moment.
  const operations = [
    {
      op: 'getUserDetail',
      method: 'GET',
      path: '/api/get-user-detail',
      barrier: false,
      run: () => store.getUserDetail(new GetUserDetailModelReq({ key: key() })),
      held: () => store.getUserDetailModelRes,
      state: () => store.getUserDetailState,
    },
    {
      op: 'sendUserDetail',
      method: 'PUT',
      path: '/api/send-user-details',
      barrier: true,
      run: () => store.sendUserDetail(new UserDetailModelReq({ key: key(), userDetailData: profile('x') }), world.context),
      held: () => store.sendUserDetailModelRes,
      state: () => store.sendUserDetailState,
    },
    {
      op: 'updateUserDetail',
      method: 'PUT',
      path: '/api/update-user-detail',
      barrier: true,
      run: () => store.updateUserDetail(new UpdateUserDetailModelReq({ key: key(), userDetailData: new UserDetailData({ firstName: 'Ali' }) }), world.context),
      held: () => store.updateUserDetailModelRes,
      state: () => store.updateUserDetailState,
    },
  ] as const;
  const failures = [
    {
      failure: 'no answer',
      kind: { drop: true } as const,
      // This is the shared failure form, with operation, method and address; `usernameQuery`
      // replaces it with its own and is therefore tested apart.
      lines: (op: string): unknown[] => [expect.stringMatching(new RegExp(`^${op} Ağ hatası: (PUT|GET) http://127\\.0\\.0\\.1:\\d+/api/[a-z-]+: no answer`))],
    },
    {
      failure: 'an error status',
      kind: { status: 500 },
      lines: (op: string): unknown[] => [`${op} Hata durumu: 500`, expect.stringMatching(new RegExp(`^${op} Hata mesajı: \\{"status":500`))],
    },
  ];
  // Pairs each operation with each failure, 3 × 2 = 6 cases. The two kinds of entry share no
  // property names, so the spread overwrites nothing.
  const cases = operations.flatMap((o) => failures.map((f) => ({ ...o, ...f })));

  it.each(cases)('$op after $failure: keeps the older answer, logs, reads nothing again, and leaves no barrier', async (c) => {
    await signIn(backend);
    await c.run();
    const older = c.held();
    // Taken after the successful first run, because a send or an update has by then made a re-read
    // of its own.
    const reads = detailReads();
    world.lines.length = 0;
    world.watch('state', c.state);
    // Drops the routes of the successful run, so that the trail compared below belongs to the
    // failing run alone.
    world.trail.length = 0;
    fault(backend, 'userDetail', c.method, c.path, c.kind);

    expect(await c.run()).toBeUndefined();

    expect(c.held()).toBe(older);
    expect(world.lines.filter((l) => l.startsWith(c.op))).toEqual(c.lines(c.op));
    // The failed read still counts as one request, so it goes up by 1. After a failed send or
    // update the count must stay put, as `afterAnswer` runs only when there was an answer.
    expect(detailReads()).toBe(reads + (c.op === 'getUserDetail' ? 1 : 0));
    // The barrier goes up after busy and comes down before idle, on failure just as on success.
    expect(storeTrail(['state', 'routes'])).toEqual(
      c.barrier
        ? ['state UserDetailAuthEnum.busy', 'routes screen,barrier', 'routes screen', 'state UserDetailAuthEnum.idle']
        : ['state UserDetailAuthEnum.busy', 'state UserDetailAuthEnum.idle'],
    );
    expect(routeNames()).toEqual(['screen']);
  });

  it('a malformed answer is a failure: logged with its decode message, nothing returned, the older answer kept, the barrier down and the status idle', async () => {
    await signIn(backend);
    const older = store.updateUserDetailModelRes;
    // HTTP succeeds here and the failure arises while decoding, yet it is logged in the form used
    // for a missing answer.
    fault(backend, 'userDetail', 'PUT', '/api/update-user-detail', { status: 200, body: { status: 'zero' } });
    world.lines.length = 0;
    expect(await store.updateUserDetail(new UpdateUserDetailModelReq({ key: key() }), world.context)).toBeUndefined();
    expect(store.updateUserDetailModelRes).toBe(older);
    expect(world.lines.filter((l) => l.startsWith('updateUserDetail '))).toEqual([
      expect.stringMatching(
        /^updateUserDetail Ağ hatası: PUT http:\/\/127\.0\.0\.1:\d+\/api\/update-user-detail: UpdateUserDetailModelRes: "status" must be a whole number, got a string$/,
      ),
    ]);
    expect(store.updateUserDetailState).toBe(UserDetailAuthEnum.idle);
    expect(routeNames()).toEqual(['screen']);
  });
});

// The answers that are undefined print as null, and the text ends with a line break and four
// spaces that belong to the expected form.
it('lists its six answers in its text form', () => {
  expect(String(store)).toBe(
    'sendUserDetailModelRes: null,\ncheckUsernameResponse: null,\nupdateLocationDetailsModelRes: null,\n' +
      'getUserDetailModelRes: null,\njoinInfluencerProgramModelRes: null,\nupdateUserDetailModelRes: null\n    ',
  );
});
