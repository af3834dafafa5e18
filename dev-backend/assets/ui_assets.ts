// The UI-assets set that the back end delivers: SVG icons by position, logos, the five business
// pictures, the default user pictures and venue pictures. The icons are Tabler Icons (MIT).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Json, JsonObject } from '../http';
import { encodePng } from './png';

/**
 * The 24 used positions leave 74 to fill, and the filler list holds 78 names. Raising this count
 * by more than four needs more fillers, or iconNames would yield undefined and the file read would
 * fail.
 */
const ICON_COUNT = 98;

/** The positions that the app reads, with the picture each one shows. */
export const USED_ICON_POSITIONS: Record<number, string> = {
  8: 'search',
  10: 'bell',
  13: 'rosette-discount-check',
  14: 'pencil',
  30: 'camera',
  32: 'photo',
  37: 'eye-off',
  39: 'eye',
  48: 'calendar',
  54: 'bell-cog',
  58: 'trash',
  60: 'alert-triangle',
  65: 'arrow-left',
  69: 'chevron-down',
  71: 'chevron-right',
  76: 'x',
  77: 'check',
  81: 'logout',
  82: 'external-link',
  85: 'circle-x',
  86: 'brand-android',
  87: 'brand-apple',
  93: 'device-desktop',
  94: 'world',
};

// The other positions carry icons that no screen shows; any distinct ones do.
const FILLER_ICONS = [
  'home',
  'user',
  'users',
  'heart',
  'star',
  'map-pin',
  'phone',
  'mail',
  'lock',
  'lock-open',
  'key',
  'clock',
  'calendar-event',
  'bookmark',
  'share',
  'send',
  'message',
  'message-circle',
  'filter',
  'adjustments',
  'sort-ascending',
  'sort-descending',
  'menu-2',
  'dots',
  'dots-vertical',
  'plus',
  'minus',
  'refresh',
  'download',
  'upload',
  'copy',
  'link',
  'info-circle',
  'help-circle',
  'circle-check',
  'circle-plus',
  'circle-minus',
  'square-check',
  'toggle-left',
  'toggle-right',
  'sun',
  'moon',
  'language',
  'credit-card',
  'wallet',
  'receipt',
  'shopping-cart',
  'shopping-bag',
  'gift',
  'tag',
  'ticket',
  'building-store',
  'tools-kitchen-2',
  'coffee',
  'glass-full',
  'glass-cocktail',
  'pizza',
  'salad',
  'chef-hat',
  'map',
  'navigation',
  'compass',
  'car',
  'bike',
  'qrcode',
  'scan',
  'id-badge',
  'shield',
  'shield-check',
  'fingerprint',
  'device-tablet',
  'microphone',
  'video',
  'volume',
  'bell-off',
  'briefcase',
  'chart-bar',
  'chart-pie',
];

/**
 * An ES module has no require of its own, so one is created to find where the icon package is
 * installed. Its package.json marks the root from which the outline folder is reached.
 */
const iconDir = join(dirname(createRequire(import.meta.url).resolve('@tabler/icons/package.json')), 'icons', 'outline');
/**
 * Keeps each cleaned icon by name, so its file is read and rewritten once however many pictures
 * use it.
 */
const iconCache = new Map<string, string>();

/** A Tabler outline icon as compact SVG markup (stroke in currentColor, so the app can tint it). */
export function tablerIcon(name: string): string {
  let svg = iconCache.get(name);
  if (svg === undefined) {
    // The order of these steps matters. Joining the lines can leave a space before a closing
    // bracket, which the next step removes, and only then are the gaps between tags closed. An
    // unknown name throws here, before anything is cached.
    svg = readFileSync(join(iconDir, `${name}.svg`), 'utf8')
      .replace(/\s*class="[^"]*"/, '')
      .replace(/\s*\n\s*/g, ' ')
      .replace(/ >/g, '>')
      .replace(/>\s+</g, '><')
      .trim();
    iconCache.set(name, svg);
  }
  return svg;
}

/** The drawing inside an icon's <svg> element, for composing larger pictures. */
function iconBody(name: string): string {
  const svg = tablerIcon(name);
  // Cuts from the first closing bracket to the last closing svg tag. This relies on the markup
  // starting with the svg element itself.
  return svg.slice(svg.indexOf('>') + 1, svg.lastIndexOf('</svg>')).trim();
}

/**
 * Centres the icon on a rounded background: 140 in a 320 by 240 picture lands at x 90, y 50. The
 * inner viewBox scales the 24-unit drawing up, and the stroke gets a fixed colour in place of
 * currentColor.
 */
function picture(width: number, height: number, background: string, foreground: string, icon: string, iconSize: number): string {
  const x = (width - iconSize) / 2;
  const y = (height - iconSize) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" rx="24" fill="${background}"/>` +
    `<svg x="${x}" y="${y}" width="${iconSize}" height="${iconSize}" viewBox="0 0 24 24" fill="none" stroke="${foreground}" ` +
    `stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round">${iconBody(icon)}</svg></svg>`
  );
}

/**
 * The figure sits at y 18, where exact centring of 80 in 120 would give 20, so it is slightly
 * raised.
 */
function avatar(background: string, foreground: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
    `<circle cx="60" cy="60" r="60" fill="${background}"/>` +
    `<svg x="20" y="18" width="80" height="80" viewBox="0 0 24 24" fill="none" stroke="${foreground}" stroke-width="1.5" ` +
    `stroke-linecap="round" stroke-linejoin="round">${iconBody('user')}</svg></svg>`
  );
}

const LOGO_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
  '<rect width="64" height="64" rx="16" fill="#FF7600"/>' +
  '<path d="M16 18h32v8H36v22h-8V26H16z" fill="#FFFFFF"/></svg>';

/**
 * The data is SVG markup as a string or, for a PNG, an array of byte values.
 */
const entry = (name: string, data: Json): JsonObject => ({ name, data });

/**
 * The index in the result is the icon's position, so the order must not change.
 */
export function iconNames(): string[] {
  const names: string[] = [];
  let filler = 0;
  // A filler is used up only where no used icon is set, since the right side of ?? runs only then.
  // Positions 0 to 7 take home to mail, 8 is search, and 9 goes on with lock.
  for (let position = 0; position < ICON_COUNT; position++) names.push(USED_ICON_POSITIONS[position] ?? FILLER_ICONS[filler++]);
  return names;
}

/** The whole set of one version, in the JSON form of the UI-assets answer. */
export function buildUiAssets(version: number): JsonObject {
  // Turned into a plain array because JSON would write a Uint8Array as an object with index keys.
  const pngLogo = Array.from(encodePng(16, 16, [0xff, 0x76, 0x00]));
  // Formats without pictures are sent as empty lists, so each group keeps its four fields. The
  // version is only passed through; the pictures are the same for any value.
  return {
    status: 0,
    message: 'OK',
    version,
    icons: {
      jpgIcons: [],
      pngIcons: [],
      svgIcons: iconNames().map((name) => entry(name, tablerIcon(name))),
      icoIcons: [],
    },
    logos: {
      jpgLogos: [],
      pngLogos: [entry('tavrin_logo_16.png', pngLogo)],
      svgLogos: [entry('tavrin_logo.svg', LOGO_SVG)],
      icoLogos: [],
    },
    assets: {
      jpgAssets: [],
      pngAssets: [],
      svgAssets: [
        entry('welcome_1', picture(320, 240, '#FFE7D1', '#FF7600', 'building-store', 140)),
        entry('welcome_2', picture(320, 240, '#DCEBFF', '#0076FF', 'tools-kitchen-2', 140)),
        entry('welcome_3', picture(320, 240, '#FFE1E1', '#FF6060', 'coffee', 140)),
        entry('welcome_4', picture(320, 240, '#E4F7E4', '#2E9E44', 'glass-cocktail', 140)),
        entry('no_offer', picture(320, 240, '#EDEDED', '#8E8E93', 'briefcase-off', 140)),
      ],
      icoAssets: [],
    },
    userImages: [entry('user_dark', avatar('#2C2C2E', '#8E8E93')), entry('user_light', avatar('#E5E5EA', '#8E8E93'))],
    venueImages: [
      entry('restaurant', picture(160, 160, '#FFE7D1', '#FF7600', 'tools-kitchen-2', 96)),
      entry('cafe', picture(160, 160, '#F1E4D8', '#7A4A21', 'coffee', 96)),
      entry('bar', picture(160, 160, '#E6E0FF', '#5B3FD6', 'glass-full', 96)),
    ],
  };
}
