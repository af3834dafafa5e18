import type { CSSProperties } from 'react';

// Draws an SVG source text. The texts come from the back end, so they are never put into the
// page as markup: the text becomes a data: URL that the browser decodes as an image, and an SVG
// loaded as an image runs no script, fires no handler and fetches nothing. The tint is a CSS mask
// of the same image over a plain colour, so every painted pixel takes the tint.

/** A CSS length, or a number of CSS pixels. */
export type Length = string | number;

export interface SvgPictureProps {
  /** The SVG source. Absent draws nothing; the empty text draws the placeholder box. */
  svg: string | null | undefined;
  width?: Length;
  height?: Length;
  /** Paints every drawn pixel of the picture in this colour. */
  color?: string;
  /** Names the picture for assistive technology; without it the picture is decorative. */
  semanticsLabel?: string;
  className?: string;
  style?: CSSProperties;
}

const svgNamespace = 'http://www.w3.org/2000/svg';

/** The data: URL of an SVG text. A root element without its namespace would not decode as an image. */
export function svgDataUrl(svg: string): string {
  const withNamespace = /<svg\b[^>]*\sxmlns\s*=/i.test(svg) ? svg : svg.replace(/<svg\b/i, `<svg xmlns="${svgNamespace}"`);
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(withNamespace)}`;
}

const length = (value: Length | undefined): string | undefined => (typeof value === 'number' ? `${value}px` : value);

export function SvgPicture({ svg, width, height, color, semanticsLabel, className, style }: SvgPictureProps) {
  if (svg === undefined || svg === null) return null;
  if (svg === '') return <PlaceholderBox width={width} height={height} className={className} style={style} />;
  const url = svgDataUrl(svg);
  const size: CSSProperties = { width: length(width), height: length(height) };
  const a11y = semanticsLabel === undefined ? { alt: '', 'aria-hidden': true as const } : { alt: semanticsLabel };
  if (color === undefined) {
    return <img src={url} {...a11y} className={className} data-svg-picture="" style={{ display: 'inline-block', objectFit: 'contain', ...size, ...style }} />;
  }
  const mask = `url("${url}") center / contain no-repeat`;
  // The hidden image gives the box the picture's own proportions when only one side is set.
  return (
    <span
      className={className}
      data-svg-picture=""
      role={semanticsLabel === undefined ? undefined : 'img'}
      aria-label={semanticsLabel}
      aria-hidden={semanticsLabel === undefined ? true : undefined}
      style={{ display: 'inline-block', lineHeight: 0, backgroundColor: color, mask, WebkitMask: mask, ...style }}
    >
      <img src={url} alt="" style={{ display: 'block', visibility: 'hidden', objectFit: 'contain', ...size }} />
    </span>
  );
}

/** The placeholder box: a grey rectangle crossed by its two diagonals. */
export function PlaceholderBox({ width, height, className, style }: Pick<SvgPictureProps, 'width' | 'height' | 'className' | 'style'>) {
  const w = length(width) ?? length(height) ?? '24px';
  const h = length(height) ?? length(width) ?? '24px';
  return (
    <svg
      className={className}
      data-placeholder-box=""
      aria-hidden="true"
      viewBox="0 0 100 100"
      preserveAspectRatio="none"
      style={{ display: 'inline-block', width: w, height: h, ...style }}
    >
      <g stroke="#455A64" strokeWidth="2" fill="none">
        <rect x="0" y="0" width="100" height="100" vectorEffect="non-scaling-stroke" />
        <line x1="0" y1="0" x2="100" y2="100" vectorEffect="non-scaling-stroke" />
        <line x1="100" y1="0" x2="0" y2="100" vectorEffect="non-scaling-stroke" />
      </g>
    </svg>
  );
}
