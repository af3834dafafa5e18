/*
 * Checks how device facts and display metrics become the platform-information map, and that app
 * information is left out in the browser. The map is built from plain objects, so only the last
 * test touches the real source, with a log sink that collects its lines.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../toolkit/log';
import { buildPlatformInfo, CapacitorDeviceInfo, platformInfoKeys } from './device_info';

// The sink is shared module state; without this reset, later log lines would still go to the
// finished test's array.
afterEach(() => {
  setLogSink(null);
});

describe('platform information', () => {
  it('has every key in order, the values the platform gives, and null for the others', () => {
    const info = buildPlatformInfo({ manufacturer: 'samsung', model: 'SM-S918B', osVersion: '14', androidSdkVersion: 34, isVirtual: false }, undefined);
    expect(Object.keys(info)).toEqual([...platformInfoKeys]);
    expect(platformInfoKeys).toHaveLength(34);
    expect(info).toMatchObject({ manufacturer: 'samsung', model: 'SM-S918B', 'version.release': '14', 'version.sdkInt': 34, isPhysicalDevice: true });
    expect([info.brand, info['version.securityPatch'], info.supportedAbis, info.displaySizeInches, info.serialNumber]).toEqual([null, null, null, null, null]);
  });

  // First row: 1080 / 420 is about 2.571 and 2400 / 420 about 5.714, so the diagonal is about 6.27
  // and rounds to 6.3. The second row's unequal densities show that each axis is divided by its
  // own.
  it.each([
    { display: { widthPixels: 1080, heightPixels: 2400, xDpi: 420, yDpi: 420 }, size: 6.3, width: 1080 / 420, height: 2400 / 420 },
    { display: { widthPixels: 1440, heightPixels: 3120, xDpi: 500, yDpi: 480 }, size: 7.1, width: 1440 / 500, height: 3120 / 480 },
  ])('gives the display in inches: $size', ({ display, size, width, height }) => {
    const info = buildPlatformInfo({}, display);
    expect([info.displaySizeInches, info.displayWidthInches, info.displayHeightInches]).toEqual([size, width, height]);
    expect([info.displayWidthPixels, info.displayHeightPixels, info.displayXDpi, info.displayYDpi]).toEqual([
      display.widthPixels,
      display.heightPixels,
      display.xDpi,
      display.yDpi,
    ]);
  });

  it('reads no app information in the browser, with a log line', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    expect(await new CapacitorDeviceInfo().app()).toBeUndefined();
    expect(lines).toEqual(['App info skipped: not available in the browser']);
  });
});
