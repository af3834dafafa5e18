/*
 * Shows the app's shared widgets on one page, with the `part` query value choosing the screen: the
 * kit of loaders, icons and pictures by default, or the cards, welcome or session part. boot
 * prepares the locator and the data that the chosen part needs, then renders it inside the app's
 * root view. Tests drive and read the page through window.kit, whose methods use the locator and a
 * few module variables that the screens write: the refresh counter, its pending resolver and the
 * session screen's context. Methods that use the locator work only after boot has filled it.
 */
import { createRoot } from 'react-dom/client';
import { useEffect, useState, type ReactNode } from 'react';
import { locator } from '../../src/toolkit/locator';
import { locatorLoads, setupLocator } from '../../src/locator';
import { MyApp } from '../../src/my_app';
import { useViewContext, type ViewContext } from '../../src/toolkit/navigator';
import { h, sp, w } from '../../src/toolkit/scaling';
import { initBoxStore } from '../../src/platform/box_store';
import { externalStorageDirectory } from '../../src/platform/device_shell';
import { ThemeProvider } from '../../src/feature/provider/theme_provider';
import { UIAssetsCacheProvider } from '../../src/feature/provider/cache_providers';
import { GetAssetsModelRes } from '../../src/feature/model/get_assets_model';
import { BusinessImages, CacheIcons, MyIcons } from '../../src/core/constants/ui_images';
import { CustomThemeDataExt, useThemeExt } from '../../src/core/extension/custom_theme_data_ext';
import { customSnackBar } from '../../src/core/functions/custom_snackbar';
import { SvgPicture } from '../../src/core/widgets/svg_picture';
import { loadStores } from '../../src/locator';
import { useWatch } from '../../src/toolkit/providers';
import { MemoryHaptics, setHapticsForTests } from '../../src/platform/haptics';
import { files } from '../../src/platform/files';
import { connectivity } from '../../src/platform/connectivity';
import { isSignin, AppControlProvider } from '../../src/feature/cache/app_control';
import { DeviceListProvider } from '../../src/feature/provider/device_list_provider';
import { GetDetailsCacheProvider } from '../../src/feature/provider/cache_providers';
import { NotificationWidgetsStateProvider } from '../../src/feature/provider/notification_widgets_state_provider';
import { ValuesProvider } from '../../src/feature/provider/values_provider';
import { ActiveDeviceDetails, PassiveDeviceDetails } from '../../src/feature/model/user_device_models';
import { Notificationlist } from '../../src/feature/model/notification_models';
import { SigninEmailModelReq } from '../../src/feature/model/auth_models';
import { TokenModelReq } from '../../src/feature/model/token_models';
import { GetUserDetailModelReq } from '../../src/feature/model/user_detail_models';
import { UserAuthViewModel } from '../../src/feature/view_model/user_auth_view_model';
import { TokenViewModel } from '../../src/feature/view_model/token_view_model';
import { UserDetailViewModel } from '../../src/feature/view_model/user_detail_view_model';
import { createSigninKey } from '../../src/core/functions/create_key';
import { attachOtherDevice } from '../../src/core/functions/testing/other_device';
import { createDevice, getUserAllDevice, userAddDevice } from '../../src/core/functions/device_functions';
import { showSheetView } from '../../src/core/functions/show_sheet';
import { ViewModalBottomSheet } from '../../src/core/widgets/sheets/view_modal_bottom_sheet';
import { ActiveDeviceSignOutMBS, SignOutMBS } from '../../src/core/widgets/sheets/sign_out_sheets';
import { SlidableGroup, SlidableRow } from '../../src/core/widgets/slidable/slidable_row';
import { CustomActiveDeviceListCard, CustomLocationSituation, CustomPassiveDeviceListCard } from '../../src/core/widgets/list_cards/list_cards';
import { NotificationCard, NotificationCardShimmer } from '../../src/core/widgets/notifications_cards/notification_cards';
import { TextAndImageSlider } from '../../src/core/widgets/slider/text_and_image_slider';
import { LegalInformationBottom } from '../../src/core/widgets/legal_information_bottom';
import { CustomRefreshIndicator } from '../../src/core/widgets/refresh/custom_refresh_indicator';
import type { KitApi } from './kit_api';
import '../../src/styles.css';

// A hostile picture: if anything of it ran, the flags on window would be set.
const hostileSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" onload="window.svgHandlerRan = true">
  <script>window.svgScriptRan = true</script>
  <rect width="24" height="24" rx="6" fill="#888" onmouseover="window.svgHandlerRan = true"/>
  <image href="x" onerror="window.svgHandlerRan = true"/>
</svg>`;

// The page's ticks are counted instead of felt.
const haptics = new MemoryHaptics();
// Installed while the module loads, before anything renders, so ticks from the first gesture on
// land in this object, which kit.ticks reads.
setHapticsForTests(haptics);

/**
 * Counts the pull-to-refresh runs of the welcome part. It is separate from kit.refreshCount, which
 * counts presses on the snackbar's action.
 */
let refreshes = 0;
/**
 * Does nothing until a refresh starts and puts its own resolver here, so finishRefresh can be
 * called at any time.
 */
let endRefresh: () => void = () => undefined;
/** The screen's context, for the sign-in's barrier. */
let screenContext: ViewContext | undefined;

/**
 * The readings are functions so that a test gets the value at the time of the call; a plain
 * property would keep the one from when this object was built. refreshCount can be a property
 * because the snackbar's handler changes it on this same object.
 */
const kit: KitApi = {
  refreshCount: 0,
  // Puts the given set into the cache provider's store and does no more: this method itself calls
  // neither refreshHive nor prepareIcons.
  async writeAssets(json) {
    await locator.get(UIAssetsCacheProvider).writeHive(GetAssetsModelRes.fromJson(json));
  },
  ticks: () => haptics.ticks,
  slideFlag: () => locator.get(NotificationWidgetsStateProvider).stateFlag,
  refreshes: () => refreshes,
  // The wrapper looks endRefresh up when called. Handing over endRefresh itself would fix the
  // first, empty function here, and a refresh would then never end.
  finishRefresh: () => {
    endRefresh();
  },
  // Walks through the app's own sign-in without its screens. The sign-in answer gives the user id
  // and temporary key, from which the token request's key is built. The user's details follow,
  // then the device is created and attached. It returns false when no session screen is mounted,
  // or when the sign-in or the token is refused; the later steps report a failure only by
  // throwing.
  async signIn(email, password) {
    // Only SessionScreen sets the context, so on the other parts this method returns false without
    // sending a request.
    if (screenContext === undefined) return false;
    const signin = await locator.get(UserAuthViewModel).signInwithEmail(new SigninEmailModelReq({ email, password }), screenContext);
    // A missing answer ends here too, since undefined is not 0.
    if (signin?.status !== 0) return false;
    const issued = await locator
      .get(TokenViewModel)
      .getTokenInformation(new TokenModelReq({ key: createSigninKey(String(signin.userId), signin.temporaryKey) }));
    if (issued?.status !== 0) return false;
    // The details must be fetched before userAddDevice, which is given the sequence id from the
    // cached user detail.
    await locator.get(UserDetailViewModel).getUserDetail(new GetUserDetailModelReq({ key: locator.get(ValuesProvider).userKey }), { getImages: false });
    await createDevice({ locationPermission: false, notificationPermission: false });
    await userAddDevice(String(locator.get(GetDetailsCacheProvider).userDetail?.sequenceId));
    // Set last, so an attempt that fails at an earlier step does not reach the signed-in flag.
    await isSignin(true);
    return true;
  },
  addOtherDevice: attachOtherDevice,
  // Fetches the list first and then reads it from the provider, so the ids are those after the
  // latest change. A device without an id shows up as -1, which keeps the number of entries right.
  async activeDevices() {
    await getUserAllDevice();
    return locator.get(DeviceListProvider).activeDeviceDetailsList.map((d) => d.signInDeviceId ?? -1);
  },
  // Writes three arbitrary bytes; fileNames reports only names, so the content does not matter
  // there.
  async writeFile(name) {
    const directory = (await files().directory()) ?? '';
    await files().write(`${directory}/${name}`, new Uint8Array([1, 2, 3]));
  },
  async fileNames() {
    const directory = (await files().directory()) ?? '';
    // Cuts the directory and the slash after it: with the directory "/data", the path
    // "/data/a.bin" loses 6 characters and becomes "a.bin". Sorting makes the result independent
    // of the order in which the files are listed.
    return (await files().list(directory)).map((entry) => entry.path.slice(directory.length + 1)).sort();
  },
  signedIn: () => locator.get(AppControlProvider).isSigninValue,
};
// Assigned while the module loads, so the object exists before boot has finished. Its presence
// alone does not mean that the locator is ready.
window.kit = kit;

function Cell({ label, testId, children, background }: { label: string; testId: string; children: ReactNode; background?: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(4), width: w(88) }}>
      <div style={{ display: 'grid', placeItems: 'center', width: w(60), height: h(60), borderRadius: w(12), background }}>{children}</div>
      <span style={{ fontSize: sp(10), textAlign: 'center', wordBreak: 'break-all' }}>{label}</span>
    </div>
  );
}

/**
 * The const assertion keeps literal types such as 'wrap', which the style property asks for;
 * widened to string, the object would not fit it.
 */
const row = { display: 'flex', flexWrap: 'wrap', gap: w(4), justifyContent: 'center' } as const;

function KitScreen() {
  const context = useViewContext();
  const ext = CustomThemeDataExt.of(context);
  // A view's own copy of the icons, as every view makes one.
  const [icons] = useState(() => new MyIcons());
  // The notifications icon comes from the locator's shared CacheIcons, while the other icons below
  // come from the view's own copy.
  const cache = locator.get(CacheIcons);
  // Each name serves as the label, the React key and the end of the test id, so 'backIcon' is
  // found as kit-icon-backIcon. Renaming an entry changes what the tests must look for. An icon
  // that is not cached is undefined and still gets its cell.
  const shown: [string, string | undefined][] = [
    ['backIcon', icons.backIcon],
    ['closeIcon', icons.closeIcon],
    ['searchIcon', icons.searchIcon],
    ['checkIcon', icons.checkIcon],
    ['notificationsIcon', cache.notificationsIcon],
    ['warningIcon', icons.warningIcon],
    ['crossIcon', icons.crossIcon],
    ['devicePlatform1Icon', icons.devicePlatform1Icon],
  ];
  // The hostile picture is drawn twice, with and without a tint, so that the flags on window cover
  // both ways of calling SvgPicture.
  return (
    <main
      className="screen"
      data-testid="kit-screen"
      style={{ padding: `${h(16)} ${w(8)}`, background: ext.determinigBackgroundColor, color: ext.mainTextColor }}
    >
      <h1 style={{ fontSize: sp(18), margin: `0 0 ${h(8)}`, textAlign: 'center' }}>UI kit</h1>
      <section style={row} aria-label="loaders">
        <Cell label="buttonBlueLoading" testId="kit-loader-blue" background="#FFFFFF">
          {ext.buttonBlueLoading}
        </Cell>
        <Cell label="buttonWhiteLoading" testId="kit-loader-white" background="#0076FF">
          {ext.buttonWhiteLoading}
        </Cell>
        <Cell label="buttonOrangeLoading" testId="kit-loader-orange" background="#FFFFFF">
          {ext.buttonOrangeLoading}
        </Cell>
        <Cell label="loadingIcon" testId="kit-loader-icon" background={ext.inputDecorationFocusColor}>
          {ext.loadingIcon}
        </Cell>
      </section>
      <section style={{ ...row, marginTop: h(12) }} aria-label="icons">
        {shown.map(([name, svg]) => (
          <Cell key={name} label={name} testId={`kit-icon-${name}`} background={ext.widgetBackgroundColor}>
            <SvgPicture svg={svg} height={sp(24)} color={ext.mainTextColor} />
          </Cell>
        ))}
      </section>
      <section style={{ ...row, marginTop: h(12) }} aria-label="pictures">
        <Cell label="defaultUserImages" testId="kit-avatar" background={ext.imageBackgroundColor}>
          <SvgPicture svg={ext.defaultUserImages} width={w(48)} height={w(48)} />
        </Cell>
        <Cell label="hostile svg" testId="kit-hostile" background={ext.widgetBackgroundColor}>
          <SvgPicture svg={hostileSvg} height={sp(24)} />
        </Cell>
        <Cell label="tinted hostile svg" testId="kit-hostile-tinted" background={ext.widgetBackgroundColor}>
          <SvgPicture svg={hostileSvg} height={sp(24)} color={ext.iconColor} />
        </Cell>
      </section>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: h(16) }}>
        <button
          type="button"
          data-testid="kit-show-snackbar"
          onClick={() => {
            customSnackBar(context, {
              // Changes the object that window.kit points to, so the test sees the new count at
              // once. Nothing on the page redraws for it.
              onPressed: () => {
                kit.refreshCount += 1;
              },
            });
          }}
          style={{ height: h(44), padding: `0 ${w(16)}`, borderRadius: w(10), border: 'none', background: '#0076FF', color: '#FFFFFF', fontSize: sp(14) }}
        >
          Show the snackbar
        </button>
      </div>
    </main>
  );
}

/**
 * In milliseconds, the unit of Date.now(), from which boot subtracts it to date the gallery's
 * entries.
 */
const hour = 3_600_000;

/** The notifications of the cards gallery, dated when the page starts. */
let galleryNotifications: Notificationlist[] = [];

/** The gallery's frame: a title over the parts, on the look's page background. */
function Gallery({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  const ext = useThemeExt();
  return (
    <main className="screen" data-testid={testId} style={{ background: ext.determinigBackgroundColor, color: ext.mainTextColor, overflowY: 'auto' }}>
      <h1 style={{ fontSize: sp(18), margin: `${h(12)} 0 ${h(8)}`, textAlign: 'center' }}>{title}</h1>
      {children}
    </main>
  );
}

/** The sliding rows of the device and notification lists, their action coloured by the shared flag. */
function CardsScreen() {
  const ext = useThemeExt();
  // Watched, so a change of the shared flag redraws this screen and recolours the action of each
  // row.
  const state = useWatch(NotificationWidgetsStateProvider);
  const devices = useWatch(DeviceListProvider).activeDeviceDetailsList;
  const [icons] = useState(() => new MyIcons());
  // Part of each row's key. Raising it from 0 to 1 turns the key "0:0" into "1:0", so React
  // discards the rows and mounts new ones; a plain redraw would keep them and their state.
  const [build, setBuild] = useState(0);
  // Built anew on each render, so that the colours follow the flag: a lighter red with a black
  // icon when it is set, a darker red with a white one when not.
  const action = (label: string, icon: string | undefined) => ({
    label,
    background: state.stateFlag ? '#FF6060' : '#F44336',
    content: <SvgPicture svg={icon ?? ''} height={sp(24)} color={state.stateFlag ? '#000000' : '#FFFFFF'} />,
    // Does nothing, so a press on the action leaves the lists as they were and the rows can be
    // tested for their sliding alone.
    onPressed: () => undefined,
  });
  return (
    <Gallery title="Cards" testId="kit-cards">
      <button type="button" data-testid="kit-rebuild" onClick={() => setBuild(build + 1)} style={{ display: 'block', margin: `0 auto ${h(8)}` }}>
        Rebuild the lists
      </button>
      <SlidableGroup>
        {devices.map((device, i) => (
          <div key={`${String(build)}:${String(i)}`} style={{ padding: `${h(5)} 0` }}>
            <SlidableRow testId={`kit-device-row-${i}`} action={action('Sign out', icons.signOutIcon)}>
              <CustomActiveDeviceListCard
                index={i}
                iconSvg={device.devicePlatformId === 1 ? (icons.devicePlatform1Icon ?? '') : (icons.devicePlatform0Icon ?? '')}
                deviceName={device.deviceModel ?? ''}
                lastActiveText="Today • 5 minutes ago"
                locationText={i === 0 ? 'Çankaya, Ankara, TR' : 'Location Unknown'}
                testId={`kit-device-card-${i}`}
              />
            </SlidableRow>
          </div>
        ))}
        {galleryNotifications.map((notification, i) => (
          <div key={`${String(build)}:n${String(i)}`} style={{ padding: `${h(5)} 0` }}>
            <SlidableRow testId={`kit-notification-row-${i}`} action={action('Delete', icons.deleteIcon)}>
              <NotificationCard notification={notification} />
            </SlidableRow>
          </div>
        ))}
      </SlidableGroup>
      <NotificationCardShimmer />
      <CustomPassiveDeviceListCard
        index={0}
        iconSvg={icons.devicePlatform1Icon ?? ''}
        deviceName="Galaxy S23"
        signOutText="3 d • 10:00"
        testId="kit-passive-card"
      />
      <div style={{ padding: `${h(10)} 0`, background: ext.widgetBackgroundColor }}>
        <CustomLocationSituation
          bottom={null}
          trailing={<span style={{ color: '#0076FF', fontSize: sp(12) }}>Allowed</span>}
          icon={<span aria-hidden="true">◎</span>}
          title="Location"
          subtitle="Venues near you are shown first."
          onTap={() => undefined}
          testId="kit-location-card"
        />
      </div>
    </Gallery>
  );
}

/** The welcome slider, the legal footer and a list under pull to refresh. */
function WelcomeScreenParts() {
  const pictures = locator.get(BusinessImages);
  const items = [
    { image: pictures.welcomeImage1, desc: 'Discover the venues around you.' },
    { image: pictures.welcomeImage2, desc: 'Keep your profile and your devices in one place.' },
    { image: pictures.welcomeImage3, desc: 'Sign in with a code sent to your phone.' },
    { image: pictures.welcomeImage4, desc: 'Get a notification when someone signs in.' },
  ];
  // The slider and footer keep their own height and the refresh box takes the rest. Its minimum
  // height of 0 lets it become shorter than its twelve rows; without that the column would grow
  // past the screen.
  return (
    <main className="screen" data-testid="kit-welcome" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 'none' }}>
        <TextAndImageSlider height={260} items={items} />
        <LegalInformationBottom />
      </div>
      <div style={{ flex: 1, minHeight: 0, marginTop: h(10) }} data-testid="kit-refresh-box">
        <CustomRefreshIndicator
          testId="kit-refresh"
          onRefresh={() => {
            // Counted when a refresh starts, so kit.refreshes() has already gone up while the
            // indicator is still waiting.
            refreshes += 1;
            // Stays pending until the test calls kit.finishRefresh, which gives it time to look at
            // the indicator in its loading state. Each start replaces the resolver, so
            // finishRefresh ends the latest refresh.
            return new Promise<void>((resolve) => {
              endRefresh = resolve;
            });
          }}
          child={
            <ul style={{ margin: 0, padding: 0, listStyle: 'none' }}>
              {Array.from({ length: 12 }, (_, i) => (
                <li key={i} style={{ padding: `${h(14)} ${w(20)}`, fontSize: sp(14) }}>
                  Row {i + 1}
                </li>
              ))}
            </ul>
          }
        />
      </div>
    </main>
  );
}

/** A signed-in settings page that opens the two sign-out sheets. */
function SessionScreen() {
  const context = useViewContext();
  // The id of the session to close, typed in by the test as text and passed unchanged to the
  // device sign-out sheet.
  const [other, setOther] = useState('');
  // The context is handed over after the mount, so kit.signIn returns false until this effect has
  // run.
  useEffect(() => {
    screenContext = context;
  }, [context]);
  // Both buttons use the same path, so the two sheets get the same modal frame and differ only in
  // their content.
  const open = (sheet: ReactNode) => {
    showSheetView(context, <ViewModalBottomSheet sheetView={sheet} />);
  };
  return (
    <Gallery title="Sessions" testId="kit-session">
      <input aria-label="Other device" data-testid="kit-other-device" value={other} onChange={(e) => setOther(e.target.value)} />
      <button type="button" data-testid="kit-open-sign-out" onClick={() => open(<SignOutMBS />)}>
        Sign out of the app
      </button>
      <button
        type="button"
        data-testid="kit-open-device-sign-out"
        onClick={() => open(<ActiveDeviceSignOutMBS deviceName="iPhone 15" signInDeviceId={other} closeSheetOnly />)}
      >
        Close another session
      </button>
    </Gallery>
  );
}

/**
 * The keys are the values of the `part` query parameter. A value not listed here falls back to
 * KitScreen in boot.
 */
const parts: Record<string, () => ReactNode> = { cards: CardsScreen, welcome: WelcomeScreenParts, session: SessionScreen };

async function boot(): Promise<void> {
  // The start-up steps the page needs: preferences, box store, locator and its box loads.
  await new ThemeProvider().opened;
  // The box store is set up before the locator, and the locator's loads are awaited before
  // anything below asks it for a provider.
  initBoxStore(await externalStorageDirectory());
  setupLocator();
  await locatorLoads();
  const part = new URLSearchParams(location.search).get('part') ?? '';
  if (part === 'session') {
    // Loaded for the session part alone; the other parts render without this step.
    await loadStores();
    // The connectivity plugin's web part is loaded as start-up's connectivity watch loads it, so
    // that a check made offline does not need to fetch it.
    await connectivity().checkConnectivity();
  }
  // The cards part gets fixed data instead of signing in. It is assigned before the render, so the
  // first draw already has the rows.
  if (part === 'cards') {
    // The same id as the first device below, here as text while the device holds it as a number.
    locator.get(ValuesProvider).signInDeviceId = '5';
    const now = Date.now();
    locator.get(DeviceListProvider).activeDeviceDetails = [
      new ActiveDeviceDetails({ signInDeviceId: 5, deviceBrand: 'Google', deviceModel: 'Pixel 8', devicePlatformId: 1, deviceLastActiveDate: String(now) }),
      new ActiveDeviceDetails({
        signInDeviceId: 6,
        deviceBrand: 'Apple',
        deviceModel: 'iPhone 15',
        devicePlatformId: 0,
        deviceLastActiveDate: String(now - hour),
      }),
    ];
    locator.get(DeviceListProvider).passiveDeviceDetails = [
      new PassiveDeviceDetails({ signInDeviceId: 9, deviceBrand: 'samsung', deviceSignInDate: '1', deviceSignOutDate: '2' }),
    ];
    // One unseen entry from 30 minutes ago and one seen entry from 30 hours ago, which falls on an
    // earlier day whatever the time of the run. The first names its device by deviceName, the
    // second by deviceModel, so the cards meet both forms. dataList is JSON text, not an object.
    galleryNotifications = [
      new Notificationlist({
        notificationId: 911001,
        notificationDate: String(now - hour / 2),
        notificationSeen: false,
        dataList: JSON.stringify({ signInDeviceId: 42, deviceName: 'Pixel 8', devicePlatform: 'Android', devicePlatformId: 1 }),
      }),
      new Notificationlist({
        notificationId: 911002,
        notificationDate: String(now - 30 * hour),
        notificationSeen: true,
        dataList: JSON.stringify({ signInDeviceId: 43, deviceModel: 'iPhone 15', devicePlatform: 'iOS', devicePlatformId: 0 }),
      }),
    ];
  }
  // Rendered last, because galleryNotifications is a plain module variable: CardsScreen reads it
  // while drawing and would not notice a later assignment.
  createRoot(document.getElementById('root')!).render(<MyApp firstScreen={parts[part] ?? KitScreen} />);
}

// Not awaited: a start-up step that fails rejects this promise and the page stays without its
// screen.
void boot();
