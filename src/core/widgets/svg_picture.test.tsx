/*
 * Renders the picture component and inspects the DOM it leaves, for each kind of input: a source
 * text with and without a tint, an absent one and an empty one. The hostile text sets flags on
 * `window` if its script or handlers run, so the first test checks both the markup and those
 * flags. The flags are deleted after each test, which keeps one case from colouring the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { PlaceholderBox, SvgPicture, svgDataUrl } from './svg_picture';

declare global {
  // Optional, so that `delete` is allowed on them and `undefined` means that nothing ran.
  interface Window {
    svgScriptRan?: boolean;
    svgHandlerRan?: boolean;
  }
}

// A picture as a hostile back end could send it: a script element, a load handler on the root,
// an event handler on a shape and a link with a script URL.
const hostile = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" onload="window.svgHandlerRan = true">
  <script>window.svgScriptRan = true</script>
  <rect width="24" height="24" onmouseover="window.svgHandlerRan = true"/>
  <a href="javascript:window.svgScriptRan = true"><circle cx="12" cy="12" r="4"/></a>
</svg>`;

/**
 * Waits 20 ms of real time inside `act`, so that a script or load handler would have had a chance
 * to set its flag before the checks.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

afterEach(() => {
  delete window.svgScriptRan;
  delete window.svgHandlerRan;
});

describe('SvgPicture', () => {
  // The two forms take different branches: without a colour a lone `img`, with one a masked `span`
  // around a hidden `img`.
  it.each([
    { form: 'plain', color: undefined },
    { form: 'tinted', color: '#0076FF' },
  ])('draws a hostile SVG ($form) as an image: none of its script or handlers reach the page', async ({ color }) => {
    const { container } = render(<SvgPicture svg={hostile} height={24} color={color} />);
    await settle();
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('rect, circle, a')).toBeNull();
    // Looks for handlers written as attributes, such as `onload`; listeners that React attaches do
    // not show up here.
    const withHandlers = [...container.querySelectorAll('*')].filter((el) => [...el.attributes].some((a) => a.name.startsWith('on')));
    expect(withHandlers).toEqual([]);
    const images = [...container.querySelectorAll('img')];
    // Without this check the loop below would pass on an empty list.
    expect(images.length).toBeGreaterThan(0);
    // The source is not filtered: the whole text, script included, travels encoded in the URL and
    // stays out of the page's own elements.
    for (const img of images) expect(img.getAttribute('src')).toBe(svgDataUrl(hostile));
    // Hovering the place where the shape would be does nothing either.
    images[0].dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    expect(window.svgScriptRan).toBeUndefined();
    expect(window.svgHandlerRan).toBeUndefined();
  });

  it('tints through a mask of the picture over the colour', () => {
    const { container } = render(<SvgPicture svg={'<svg viewBox="0 0 10 10"><path d="M0 0h10v10z"/></svg>'} height="18px" color="#FF0000" />);
    const box = container.querySelector<HTMLElement>('[data-svg-picture]')!;
    // The DOM gives the colour back in its `rgb` form, not as the hex text passed in.
    expect(box.style.backgroundColor).toBe('rgb(255, 0, 0)');
    expect(box.getAttribute('style')).toContain('data:image/svg+xml');
    // A root without its namespace gets it, or the browser would not decode the image.
    expect(decodeURIComponent(svgDataUrl('<svg viewBox="0 0 10 10"/>'))).toContain('<svg xmlns="http://www.w3.org/2000/svg" viewBox');
  });

  // Absent is not the same as empty: `undefined` and `null` leave the container bare, while the
  // empty text draws the box tested below.
  it.each([{ svg: undefined }, { svg: null }])('draws nothing for an absent icon ($svg)', ({ svg }) => {
    const { container } = render(<SvgPicture svg={svg} height={24} color="#000000" />);
    expect(container.innerHTML).toBe('');
  });

  it('draws the placeholder box, a rectangle crossed by both diagonals, for an empty icon', () => {
    const { container } = render(<SvgPicture svg="" width={30} height={20} />);
    const box = container.querySelector('[data-placeholder-box]')!;
    expect(box).not.toBeNull();
    expect(box.querySelectorAll('rect')).toHaveLength(1);
    // Joins each line's ends as "x1 y1 x2 y2", so the two diagonals of the 100 by 100 view box
    // compare as plain text.
    const diagonals = [...box.querySelectorAll('line')].map((l) => ['x1', 'y1', 'x2', 'y2'].map((k) => l.getAttribute(k)).join(' '));
    expect(diagonals).toEqual(['0 0 100 100', '100 0 0 100']);
    expect((box as SVGElement).style.width).toBe('30px');
    expect((box as SVGElement).style.height).toBe('20px');
    // With only a height of 12 the width falls back to it, giving a square. The query runs in this
    // second render's own container, so it cannot find the first box.
    expect(render(<PlaceholderBox height={12} />).container.querySelector('svg')!.style.width).toBe('12px');
  });
});
