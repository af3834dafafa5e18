import type { ReactNode } from 'react';
import { h, sp, w } from '../../toolkit/scaling';

/** The plain page frame of the app's screens: the theme's page background and a title. */
export function ScreenFrame({ title, testId, children }: { title: string; testId: string; children?: ReactNode }) {
  return (
    <main className="screen" data-testid={testId}>
      <h1 style={{ fontSize: sp(22), fontWeight: 500, margin: `${h(60)} ${w(20)} ${h(20)}` }}>{title}</h1>
      {children}
    </main>
  );
}
