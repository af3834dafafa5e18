import type { CSSProperties, ReactNode } from 'react';
import { useThemeExt } from '../extension/custom_theme_data_ext';
import './shimmer.css';

// The one loading placeholder of the app: boxes in the theme's skeleton base colour with a band
// of its highlight colour sweeping across them, drawn by CSS alone.

export interface ShimmerProps {
  /** The grey boxes the shimmer runs over; each sets its own size. */
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** Gives its `ShimmerBox` children the sweep, from `skeletonBaseColor` to `skeletonHighligtColor`. */
export function Shimmer({ children, className, style, testId }: ShimmerProps) {
  const ext = useThemeExt();
  return (
    <div
      className={['shimmer', className ?? ''].join(' ')}
      data-testid={testId}
      aria-busy="true"
      style={{ ['--shimmer-base' as string]: ext.skeletonBaseColor, ['--shimmer-highlight' as string]: ext.skeletonHighligtColor, ...style }}
    >
      {children}
    </div>
  );
}

/** One grey box of a shimmer. */
export function ShimmerBox({ width, height, radius, style }: { width: string; height: string; radius?: string; style?: CSSProperties }) {
  return <span className="shimmer-box" style={{ width, height, borderRadius: radius, ...style }} />;
}
