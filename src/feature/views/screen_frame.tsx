import type { ReactNode } from 'react';
import { h, sp, w } from '../../toolkit/scaling';

/** A field of a screen, as its placeholder exposes it to tests and the gallery. */
export type ScreenField = string | number | boolean | { toJson(): unknown } | undefined;

/** The attribute text of a field; an absent field has no attribute. */
function fieldText(value: ScreenField): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'object') return JSON.stringify(value.toJson());
  return String(value);
}

/** `data-field-<name>` attributes of the fields that are present (names in kebab case). */
function fieldAttributes(fields: Readonly<Record<string, ScreenField>>): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const [name, value] of Object.entries(fields)) {
    const text = fieldText(value);
    if (text !== undefined) attributes[`data-field-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`] = text;
  }
  return attributes;
}

/**
 * The plain page frame of the app's screens: the theme's page background and a title. A screen
 * that stands in for one still to come exposes the fields it was opened with.
 */
export function ScreenFrame({
  title,
  testId,
  fields = {},
  children,
}: {
  title: string;
  testId: string;
  fields?: Readonly<Record<string, ScreenField>>;
  children?: ReactNode;
}) {
  return (
    <main className="screen" data-testid={testId} {...fieldAttributes(fields)}>
      <h1 style={{ fontSize: sp(22), fontWeight: 500, margin: `${h(60)} ${w(20)} ${h(20)}` }}>{title}</h1>
      {children}
    </main>
  );
}
