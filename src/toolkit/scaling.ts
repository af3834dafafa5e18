// Layout scaling against the design size: widths by screen width / 393, heights by screen
// height / 852 (a height below 700 counts as 700), radii by the smaller factor, fonts by the
// height factor. The factors live in CSS custom properties so a resize rescales without a render.

export const designWidth = 393;
export const designHeight = 852;
export const minScreenHeight = 700;

export interface ScaleFactors {
  sw: number;
  sh: number;
  sr: number;
  sp: number;
}

export function scaleFactors(width: number, height: number): ScaleFactors {
  const sw = width / designWidth;
  const sh = Math.max(height, minScreenHeight) / designHeight;
  return { sw, sh, sr: Math.min(sw, sh), sp: sh };
}

let current: ScaleFactors = scaleFactors(designWidth, designHeight);

export function currentScale(): ScaleFactors {
  return current;
}

function apply(target: HTMLElement, width: number, height: number): void {
  current = scaleFactors(width, height);
  const { style } = target;
  // Every element inherits the factors, so an unchanged size must not restyle the page.
  if (style.getPropertyValue('--sw') === String(current.sw) && style.getPropertyValue('--sh') === String(current.sh)) return;
  style.setProperty('--sw', String(current.sw));
  style.setProperty('--sh', String(current.sh));
  style.setProperty('--sr', String(current.sr));
  style.setProperty('--sp', String(current.sp));
}

const watched = new WeakSet<HTMLElement>();

/**
 * Sets the factors on the root element and keeps them up to date for the life of the page.
 * Call it before the tree is committed: measuring the window once the tree is in the page would
 * force a layout of all of it, and setting the factors then would restyle all of it again.
 */
export function installScaling(target: HTMLElement = document.documentElement): void {
  const update = () => {
    apply(target, window.innerWidth, window.innerHeight);
  };
  update();
  if (watched.has(target)) return;
  watched.add(target);
  window.addEventListener('resize', update);
}

export const w = (n: number): string => `calc(${n}px * var(--sw, 1))`;
export const h = (n: number): string => `calc(${n}px * var(--sh, 1))`;
export const r = (n: number): string => `calc(${n}px * var(--sr, 1))`;
export const sp = (n: number): string => `calc(${n}px * var(--sp, 1))`;
