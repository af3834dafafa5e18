/*
 * Checks which picture the profile widgets choose and what the profile card writes, with the whole
 * app mounted around them. Setup puts named avatars into the locator and replaces file storage and
 * blob URLs with in-memory ones, so that a picture can be traced back to its bytes. Tests fill the
 * cache boxes through cachePhoto and cacheUser, mount a widget with show, and read the result with
 * shown or by test id. The caches may be filled before mounting or while the widget is on screen,
 * since both helpers also tell the provider to refresh. The last group calls photoSourceItems
 * without mounting anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { freshDevice, setupApp } from '../../../test/app_harness';
import { setLogSink } from '../../../toolkit/log';
import { locator } from '../../../toolkit/locator';
import { MyApp } from '../../../my_app';
import { BoxNames, HiveCache } from '../../../feature/cache/hive_cache';
import { ProfileImage } from '../../../feature/model/profile_image';
import { UserDetailData } from '../../../feature/model/user_detail_data';
import { GetDetailsCacheProvider, ProfileImageCacheProvider } from '../../../feature/provider/cache_providers';
import { LocalizationProvider } from '../../../feature/provider/localization_provider';
import { ThemeProvider } from '../../../feature/provider/theme_provider';
import { ThemeModeEnum } from '../../enums/enums';
import { CacheIcons, DefaultUserImages } from '../../constants/ui_images';
import { NavigationService } from '../../functions/navigation';
import { installFileImages } from '../image_view';
import { installBlobUrls, MemoryFileImages } from '../testing/memory_file_images';
import { CustomAppBarActionImage } from '../appBar/custom_app_bar';
import { ProfileCard } from './profile_card';
import { ImageAndCircleButton, ProfileImageEdit } from './profile_image/image_and_circle_button';
import { ProfileImageContainer, ProfileImageContainerEnum, profileImageSize } from './profile_image/profile_image_container';
import { photoSourceItems } from './profile_image/photo_sheet_items';

// The profile pictures choose among a chosen file, the photo cached in the box store and the
// default avatar of the look; the card reads the cached user record.

let files: MemoryFileImages;
/**
 * Maps each blob URL handed out to its Blob. It is replaced before each test, and shown() uses it
 * to get from an img source back to the bytes.
 */
let blobs: Map<string, Blob>;

beforeEach(async () => {
  setLogSink(() => undefined);
  freshDevice();
  await setupApp();
  // The avatars are set after setupApp because they live on an object fetched from the locator.
  // Their data-name is what shown() reports, so light and dark can be told apart.
  const avatars = locator.get(DefaultUserImages);
  avatars.lightUserImage = svg('light avatar');
  avatars.darkUserImage = svg('dark avatar');
  files = new MemoryFileImages();
  installFileImages(files);
  // jsdom has no blob URLs; these stand in for the browser's, one per blob.
  ({ blobs } = installBlobUrls());
});

afterEach(() => {
  // File images and the log sink are installed for the whole module, so both are reset here or
  // they would carry over into the next test.
  installFileImages(null);
  setLogSink(null);
});

function svg(name: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" data-name="${name}"><rect width="4" height="4"/></svg>`;
}

/**
 * The two byte arrays only need different first bytes, 0x89 here and 0xff for the file below,
 * since shown() looks at nothing else to tell which one is drawn.
 */
const photoBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const fileBytes = new Uint8Array([0xff, 0xd8, 0xff, 9, 9]);

/**
 * Writes through a cache object of its own and then has the provider reread, which is how a
 * mounted widget learns of the photo. The refresh runs inside act so that the redraw is finished
 * before the next assertion. An empty array is a case of its own: a record exists but has no
 * picture in it.
 */
async function cachePhoto(bytes: Uint8Array | undefined): Promise<void> {
  const cache = new HiveCache<ProfileImage>(BoxNames.profileImage);
  await cache.init();
  await cache.putItem(new ProfileImage({ imageBytes: bytes }));
  await act(() => locator.get(ProfileImageCacheProvider).refreshHive());
}

async function cacheUser(record: UserDetailData | undefined): Promise<void> {
  const cache = new HiveCache<UserDetailData>(BoxNames.userDetailData);
  await cache.init();
  // With no record nothing is written, yet the provider is still refreshed, so the "no record"
  // case goes through the same steps as the others.
  if (record !== undefined) await cache.putItem(record);
  await act(() => locator.get(GetDetailsCacheProvider).refreshHive());
}

/**
 * Resolves only once the widget is on screen. Helpers that go through the navigator, such as
 * setMode, need this to have happened first.
 */
async function show(View: ComponentType, testId: string): Promise<void> {
  render(<MyApp firstScreen={View} />);
  await screen.findByTestId(testId);
}

/** What a picture shows: the bytes of its blob, or the avatar's name. */
async function shown(within_: HTMLElement): Promise<string> {
  // The avatar is looked up first and without waiting, so a caller expecting a photo must have it
  // cached or written before asking. Only when there is no avatar does the code below wait for a
  // photo.
  const avatar = within_.querySelector('[data-testid="default-avatar"] img');
  if (avatar !== null) return decodeURIComponent(avatar.getAttribute('src')!).match(/data-name="([^"]+)"/)![1];
  // Retries until the img is there, because the picture's bytes may be read asynchronously and the
  // first query can come too early.
  const image = await waitFor(() => {
    const img = within_.querySelector<HTMLImageElement>('img[data-image-kind]');
    expect(img).not.toBeNull();
    return img!;
  });
  const bytes = new Uint8Array(await blobs.get(image.getAttribute('src')!)!.arrayBuffer());
  // The two words are independent: the first is the kind the widget marks on the img, the second
  // comes from the bytes really drawn. A cached photo reads "bytes cached" and a chosen file "file
  // file", so a right label over the wrong content would still fail.
  return `${image.dataset.imageKind} ${bytes[0] === 0xff ? 'file' : 'cached'}`;
}

const setMode = (mode: ThemeModeEnum) =>
  act(() => {
    // The theme provider is reached through the mounted navigator, so this works only after
    // show().
    NavigationService.navigatorKey.currentState!.chain.read(ThemeProvider).themeModeValue(mode);
  });

describe('ProfileImageContainer', () => {
  // The corner radius is 0.4 of the side in each row: 24 gives 9.6 and 280 gives 112.
  it.each([
    [ProfileImageContainerEnum.profileSize24, 24, 9.6],
    [ProfileImageContainerEnum.profileSize40, 40, 16],
    [ProfileImageContainerEnum.profileSize50, 50, 20],
    [ProfileImageContainerEnum.profileSize100, 100, 40],
    [ProfileImageContainerEnum.profileSize280, 280, 112],
  ])('%s is %i height units square with corners of %f width units', async (size, side, radius) => {
    expect(profileImageSize(size)).toEqual({ size: side, radius });
    await show(() => <ProfileImageContainer imageSize={size} />, 'profile-image-container');
    const box = screen.getByTestId('profile-image-container');
    // Both sides scale with the height variable, which keeps the box square on a screen of any
    // shape. The corners, on the inner element, scale with the width variable instead. Each
    // variable falls back to 1.
    expect(box.style.width).toBe(`calc(${side}px * var(--sh, 1))`);
    expect(box.style.height).toBe(`calc(${side}px * var(--sh, 1))`);
    expect((box.firstElementChild as HTMLElement).style.borderRadius).toBe(`calc(${radius}px * var(--sw, 1))`);
  });

  // The rows go down the order of preference: chosen file, cached bytes, avatar. The empty array
  // shows that a cached record alone is not enough, as it must contain bytes.
  it.each([
    ['a file and a cached photo: the file', true, photoBytes, 'file file'],
    ['a cached photo only: the cached bytes', false, photoBytes, 'bytes cached'],
    ['a cached record without bytes: the avatar', false, new Uint8Array(0), 'light avatar'],
    ['nothing: the avatar', false, undefined, 'light avatar'],
  ])('%s', async (_name, withFile, cached, expected) => {
    // The file is written in each row, even where no path is passed, so the later rows also show
    // that a stored file is ignored unless the widget is given its path.
    await files.write('web/saved_image_1.png', fileBytes);
    if (cached !== undefined) await cachePhoto(cached);
    await show(
      () => <ProfileImageContainer imageSize={ProfileImageContainerEnum.profileSize100} filePath={withFile ? 'web/saved_image_1.png' : undefined} />,
      'profile-image-container',
    );
    expect(await shown(screen.getByTestId('profile-image-container'))).toBe(expected);
  });

  it('shows a photo as soon as the cache has one, and the avatar of each look', async () => {
    const tapped = vi.fn();
    await show(() => <ProfileImageContainer imageSize={ProfileImageContainerEnum.profileSize40} onTap={tapped} />, 'profile-image-container');
    const box = screen.getByTestId('profile-image-container');
    expect(await shown(box)).toBe('light avatar');
    // Dim counts as a dark look, so it shares the dark avatar with Dark. The box is not mounted
    // again; the same element has to follow the change.
    setMode(ThemeModeEnum.Dim);
    expect(await shown(box)).toBe('dark avatar');
    setMode(ThemeModeEnum.Dark);
    expect(await shown(box)).toBe('dark avatar');
    // Cached while the avatar is on screen, so the photo has to replace it through the provider's
    // notification alone.
    await cachePhoto(photoBytes);
    expect(await shown(box)).toBe('bytes cached');
    await userEvent.click(box);
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});

describe('ImageAndCircleButton', () => {
  // isRemoved overrules both sources: in the second row a file path and a cached photo are present
  // and the avatar is still expected. The other rows leave it false and follow the usual order of
  // file, cache, avatar.
  it.each([
    ['a file wins over the cached photo', 'web/saved_image_2.png', false, photoBytes, 'file file'],
    ['removed: the avatar although a file and a cached photo exist', 'web/saved_image_2.png', true, photoBytes, 'light avatar'],
    ['no file: the cached bytes', undefined, false, photoBytes, 'bytes cached'],
    ['no file and no cached photo: the avatar', undefined, false, undefined, 'light avatar'],
  ])('%s', async (_name, filePath, isRemoved, cached, expected) => {
    await files.write('web/saved_image_2.png', fileBytes);
    if (cached !== undefined) await cachePhoto(cached);
    const tapped = vi.fn();
    await show(() => <ImageAndCircleButton filePath={filePath} isRemoved={isRemoved} onTap={tapped} iconSvg={svg('edit')} />, 'image-and-circle-button');
    expect(await shown(screen.getByTestId('profile-image-tap'))).toBe(expected);
    await userEvent.click(screen.getByTestId('profile-image-tap'));
    await userEvent.click(screen.getByTestId('profile-image-round-button'));
    // Exactly two calls for two clicks: the picture and the round button each run onTap, and
    // neither click counts twice.
    expect(tapped).toHaveBeenCalledTimes(2);
  });

  it('its round button is white with a blue icon in a light look and dark grey with a white one in a dark look', async () => {
    await show(() => <ImageAndCircleButton isRemoved={false} onTap={() => undefined} iconSvg={svg('edit')} />, 'image-and-circle-button');
    // A function rather than a stored element, so that each check after the look changes queries
    // the button afresh.
    const round = () => screen.getByTestId('profile-image-round-button');
    expect(round().style.backgroundColor).toBe('rgb(255, 255, 255)');
    // The icon's colour is read from the background colour of the SVG element, not from a fill or
    // text colour.
    expect(round().querySelector<HTMLElement>('[data-svg-picture]')!.style.backgroundColor).toBe('rgb(0, 118, 255)');
    setMode(ThemeModeEnum.Dark);
    expect(round().style.backgroundColor).toBe('rgb(47, 47, 47)');
    expect(round().querySelector<HTMLElement>('[data-svg-picture]')!.style.backgroundColor).toBe('rgb(255, 255, 255)');
  });
});

describe('ProfileImageEdit and the app bar picture', () => {
  it('the large photo shows the chosen file, with the placeholder for a missing change-photo icon, and its button runs', async () => {
    await files.write('web/saved_image_3.png', fileBytes);
    const tapped = vi.fn();
    // No change-photo icon is put into the locator here, which is what brings up the placeholder
    // box checked below. The button must stay tappable without its picture.
    await show(() => <ProfileImageEdit filePath="web/saved_image_3.png" onButtonTap={tapped} />, 'profile-image-edit');
    const edit = screen.getByTestId('profile-image-edit');
    expect(within(edit).getByTestId('profile-image-container').dataset.size).toBe(ProfileImageContainerEnum.profileSize280);
    expect(await shown(edit)).toBe('file file');
    const round = screen.getByTestId('profile-image-round-button');
    expect(round.querySelector('[data-placeholder-box]')).not.toBeNull();
    await userEvent.click(round);
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  // The app bar picture is a ProfileImageContainer inside, so the photo and the tap are checked on
  // that inner element rather than on the app bar's wrapper.
  it('the app bar picture is the 40 size, with its tap', async () => {
    await cachePhoto(photoBytes);
    const tapped = vi.fn();
    await show(() => <CustomAppBarActionImage onTap={tapped} />, 'app-bar-action-image');
    const container = screen.getByTestId('profile-image-container');
    expect(container.dataset.size).toBe(ProfileImageContainerEnum.profileSize40);
    expect(await shown(container)).toBe('bytes cached');
    await userEvent.click(container);
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});

describe('ProfileCard', () => {
  // Fields left out of the call stay unset in the record, which is how the rows for a missing last
  // name and a missing verification state are made.
  const record = (fields: Partial<Record<'username' | 'firstName' | 'lastName', string>> & { verifiedStatus?: number }) => new UserDetailData(fields);

  // Status 0 is the verified one, so a check for a truthy value would turn the badge around; 1 and
  // an unset status both go without it. The full name is joined with a space whatever is missing:
  // a first name alone leaves "Ayşe " with a trailing space, and no record leaves the single
  // space.
  it.each([
    [
      'verified: the badge follows the name',
      record({ username: 'ayse', firstName: 'Ayşe', lastName: 'Yılmaz', verifiedStatus: 0 }),
      'ayse',
      true,
      'Ayşe Yılmaz',
    ],
    ['not verified: no badge', record({ username: 'ayse', firstName: 'Ayşe', lastName: 'Yılmaz', verifiedStatus: 1 }), 'ayse', false, 'Ayşe Yılmaz'],
    ['no verification state: no badge', record({ username: 'ayse', firstName: 'Ayşe' }), 'ayse', false, 'Ayşe '],
    ['no record: an empty name, no badge and a single space', undefined, '', false, ' '],
  ])('%s', async (_name, user, username, badge, fullName) => {
    // The badge picture is present in each row, so a missing badge can only come from the status.
    locator.get(CacheIcons).verifiedIcon = svg('verified');
    await cacheUser(user);
    await show(() => <ProfileCard onTap={() => undefined} />, 'profile-card');
    expect(screen.getByTestId('profile-card-username').textContent).toBe(username);
    expect(screen.queryByTestId('profile-card-verified') !== null).toBe(badge);
    // Compared through textContent because toHaveTextContent collapses white space and would hide
    // the trailing and single spaces expected here.
    expect(screen.getByTestId('profile-card-full-name').textContent).toBe(fullName);
    expect(within(screen.getByTestId('profile-card')).getByTestId('profile-image-container').dataset.size).toBe(ProfileImageContainerEnum.profileSize100);
  });

  it('without the badge picture the text "null" stands in its place; names are text, never markup', async () => {
    // The status is 0 but no badge picture is set, so the badge's place is drawn without a
    // picture. The names hold markup to show that it ends up as plain characters.
    await cacheUser(record({ username: '<img src=x onerror=alert(1)>', firstName: '<b>A</b>', verifiedStatus: 0 }));
    await show(() => <ProfileCard onTap={() => undefined} />, 'profile-card');
    expect(screen.getByTestId('profile-card-verified').textContent).toBe('null');
    expect(screen.getByTestId('profile-card-username').textContent).toBe('<img src=x onerror=alert(1)>');
    // The selector names src="x" because the card's profile picture has an img of its own, which a
    // bare img selector would match.
    expect(screen.getByTestId('profile-card').querySelector('b, img[src="x"]')).toBeNull();
  });

  it('reads "Profili düzenle" in Turkish and "Edit profile" otherwise, or the caller\'s text; the card and its button run onTap', async () => {
    const tapped = vi.fn();
    await show(() => <ProfileCard onTap={tapped} />, 'profile-card');
    const button = () => screen.getByTestId('profile-card-button');
    expect(button()).toHaveTextContent('Edit profile');
    expect(button().style.color).toBe('rgb(0, 118, 255)');
    act(() => {
      // Setting the locale does not redraw by itself here; notifyListeners follows it, and both
      // run inside act so that the new text is in place for the next check.
      const language = NavigationService.navigatorKey.currentContext!.read(LocalizationProvider);
      language.locale = 'tr_TR';
      language.notifyListeners();
    });
    expect(button()).toHaveTextContent('Profili düzenle');
    await userEvent.click(button());
    // The button sits inside a card that is tappable too, so the number of calls is left open
    // here. The mock is then cleared to let the tap on the name be counted exactly.
    expect(tapped).toHaveBeenCalled();
    tapped.mockClear();
    await userEvent.click(screen.getByTestId('profile-card-full-name'));
    expect(tapped).toHaveBeenCalledTimes(1);
    // The record arriving later shows at once.
    await cacheUser(record({ username: 'mehmet', firstName: 'Mehmet', lastName: 'Kaya' }));
    expect(screen.getByTestId('profile-card-full-name').textContent).toBe('Mehmet Kaya');
  });

  it("takes the caller's button text", async () => {
    // The text is Turkish while the app runs in English, so it can only have come from the caller
    // and not from the language choice.
    await show(() => <ProfileCard buttonText="Düzenle" onTap={() => undefined} />, 'profile-card');
    expect(screen.getByTestId('profile-card-button')).toHaveTextContent('Düzenle');
  });
});

describe('photoSourceItems', () => {
  it('gives the camera row the take-photo picture and the gallery row the select-photo picture', () => {
    const icons = locator.get(CacheIcons);
    icons.cameraIcon = svg('camera 30');
    icons.galleryIcon = svg('gallery 32');
    // The first argument picks the language, true for Turkish. The rows are taken by position, so
    // camera before gallery is part of what is checked.
    const [camera, gallery] = photoSourceItems(true, { takePhoto: () => undefined, selectPhoto: () => undefined });
    expect([camera.title, camera.icon]).toEqual(['Fotoğraf çek', svg('camera 30')]);
    expect([gallery.title, gallery.icon]).toEqual(['Fotoğraf seç', svg('gallery 32')]);
    // The icons are read when the function is called, so the second call sees the gallery picture
    // gone. Its row stays in the list and carries an empty text as icon, while the camera row is
    // unchanged.
    icons.galleryIcon = undefined;
    const english = photoSourceItems(false, { takePhoto: () => undefined, selectPhoto: () => undefined });
    expect(english.map((item) => [item.title, item.icon])).toEqual([
      ['Take a photo', svg('camera 30')],
      ['Select a photo', ''],
    ]);
  });
});
