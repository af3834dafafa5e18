import { createRoot } from 'react-dom/client';
import { useState, type ReactNode } from 'react';
import { locator } from '../../src/toolkit/locator';
import { locatorLoads, setupLocator } from '../../src/locator';
import { MyApp } from '../../src/my_app';
import { useViewContext } from '../../src/toolkit/navigator';
import { h, sp, w } from '../../src/toolkit/scaling';
import { initBoxStore } from '../../src/platform/box_store';
import { externalStorageDirectory } from '../../src/platform/device_shell';
import { ThemeProvider } from '../../src/feature/provider/theme_provider';
import { UIAssetsCacheProvider } from '../../src/feature/provider/cache_providers';
import { GetAssetsModelRes } from '../../src/feature/model/get_assets_model';
import { CacheIcons, MyIcons } from '../../src/core/constants/ui_images';
import { CustomThemeDataExt } from '../../src/core/extension/custom_theme_data_ext';
import { customSnackBar } from '../../src/core/functions/custom_snackbar';
import { SvgPicture } from '../../src/core/widgets/svg_picture';
import type { KitApi } from './kit_api';
import '../../src/styles.css';

// A hostile picture: if anything of it ran, the flags on window would be set.
const hostileSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" onload="window.svgHandlerRan = true">
  <script>window.svgScriptRan = true</script>
  <rect width="24" height="24" rx="6" fill="#888" onmouseover="window.svgHandlerRan = true"/>
  <image href="x" onerror="window.svgHandlerRan = true"/>
</svg>`;

const kit: KitApi = {
  refreshCount: 0,
  async writeAssets(json) {
    await locator.get(UIAssetsCacheProvider).writeHive(GetAssetsModelRes.fromJson(json));
  },
};
window.kit = kit;

function Cell({ label, testId, children, background }: { label: string; testId: string; children: ReactNode; background?: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(4), width: w(88) }}>
      <div style={{ display: 'grid', placeItems: 'center', width: w(60), height: h(60), borderRadius: w(12), background }}>{children}</div>
      <span style={{ fontSize: sp(10), textAlign: 'center', wordBreak: 'break-all' }}>{label}</span>
    </div>
  );
}

const row = { display: 'flex', flexWrap: 'wrap', gap: w(4), justifyContent: 'center' } as const;

function KitScreen() {
  const context = useViewContext();
  const ext = CustomThemeDataExt.of(context);
  // A view's own copy of the icons, as every view makes one.
  const [icons] = useState(() => new MyIcons());
  const cache = locator.get(CacheIcons);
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

async function boot(): Promise<void> {
  // The start-up steps the page needs: preferences, box store, locator and its box loads.
  await new ThemeProvider().opened;
  initBoxStore(await externalStorageDirectory());
  setupLocator();
  await locatorLoads();
  createRoot(document.getElementById('root')!).render(<MyApp firstScreen={KitScreen} />);
}

void boot();
