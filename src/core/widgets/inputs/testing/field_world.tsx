import { act, render, screen } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startBackend, type RunningBackend } from '../../../../../dev-backend/server';
import { freshDevice, setupApp, type Harness } from '../../../../test/app_harness';
import { setLogSink } from '../../../../toolkit/log';
import type { FormKey } from '../../../../toolkit/form';
import { TextEditingController } from '../../../../toolkit/text_editing';
import type { ViewportLike } from '../../../../platform/keyboard';
import { setSettingOverridesForTests } from '../../../constants/settings';
import { MyApp } from '../../../../my_app';
import { locator } from '../../../../toolkit/locator';
import { NavigationService } from '../../../functions/navigation';
import { CacheIcons } from '../../../constants/ui_images';
import { LocalizationProvider } from '../../../../feature/provider/localization_provider';
import { ChangeNotifier } from '../../../../toolkit/change_notifier';
import { useNotifier } from '../../../../toolkit/providers';

// What the field tests share: a screen of the app that shows the given view, the icons that the
// message rows and suffixes draw, and a switch of the tree's language.

export const icon = (name: string) => `<svg xmlns="http://www.w3.org/2000/svg" data-name="${name}"><rect width="4" height="4"/></svg>`;

/** Gives the icon set the pictures the fields draw, each telling its name. */
export function giveIcons(): void {
  const icons = locator.get(CacheIcons);
  icons.warningIcon = icon('warning');
  icons.checkIcon = icon('check');
  icons.crossIcon = icon('cross');
  icons.obscuredTextIcon = icon('eye-hidden');
  icons.visibleTextIcon = icon('eye-shown');
  icons.searchIcon = icon('search');
}

/** The name of the icon that an element draws, read back from its picture. */
export function iconName(element: Element | null): string | undefined {
  const image = element?.querySelector('img');
  const match = /data-name%3D%22([\w-]+)%22/.exec(image?.getAttribute('src') ?? '');
  return match?.[1];
}

/** Renders `view` as the first screen of the app and waits for it. */
export async function showScreen(view: () => ReactNode): Promise<void> {
  const Screen: ComponentType = () => <main data-testid="screen">{view()}</main>;
  render(<MyApp firstScreen={Screen} />);
  await screen.findByTestId('screen');
}

/** Switches the tree's language, as the language setting does. */
export function setLanguage(locale: 'tr_TR' | 'en_US' | 'fr_FR'): void {
  act(() => {
    const language = NavigationService.navigatorKey.currentContext!.read(LocalizationProvider);
    language.locale = locale;
    language.notifyListeners();
  });
}

/** The decorated box of a field's input. */
export const boxOf = (input: HTMLElement): HTMLElement => input.parentElement!;

/** The message row under a field, or null while none shows. */
export function messageUnder(input: HTMLElement): HTMLElement | null {
  const frame = input.closest('.input-frame');
  return frame?.querySelector<HTMLElement>('[role="alert"]') ?? null;
}

/** The rows of the strength list under a field: ✓ or ✗ and the rule. */
export function rulesUnder(input: HTMLElement): string[] {
  const frame = input.closest('.input-frame')!;
  return [...frame.querySelectorAll<HTMLElement>('.password-valid-message')].map((row) => `${row.dataset.met === 'true' ? '✓' : '✗'} ${row.textContent}`);
}

/** What the browser does on an edit: the element takes the new text and caret, then fires input. */
export function edit(element: HTMLInputElement, text: string, caret = text.length): void {
  act(() => {
    element.value = text;
    element.setSelectionRange(caret, caret);
    element.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** Whether a test's view is still placed; `hide()` takes it away, as leaving its screen does. */
export class Presence extends ChangeNotifier {
  shown = true;

  hide(): void {
    act(() => {
      this.shown = false;
      this.notifyListeners();
    });
  }
}

export function Present({ presence, children }: { presence: Presence; children: ReactNode }) {
  useNotifier(presence);
  return presence.shown ? children : null;
}

/** The promises of a store operation's calls, so that a test can wait for every answer. */
export function callsOf<T extends object>(target: T, method: keyof T & string): { count: () => number; settle: () => Promise<void> } {
  const started: Promise<unknown>[] = [];
  const original = (target[method] as (...args: unknown[]) => Promise<unknown>).bind(target);
  vi.spyOn(target as Record<string, (...args: unknown[]) => Promise<unknown>>, method).mockImplementation((...args: unknown[]) => {
    const call = original(...args);
    started.push(call);
    return call;
  });
  return {
    count: () => started.length,
    settle: async () => {
      await act(async () => {
        await Promise.all(started);
        // The field goes on after the answer in a later turn of the queue.
        for (let i = 0; i < 5; i++) await Promise.resolve();
      });
    },
  };
}

/** Moves the fake clock on, inside act, so that a timer's work reaches the view. */
export async function wait(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Real timers for rendering and waiting for the page; fake ones for the fields' debounces. */
export function fakeTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
}

/**
 * Types at the caret, one input event per character, as a keyboard does. It needs no timer, so it
 * runs under the fake clock (the testing library's own typing waits on a real one).
 */
export function typeInto(element: HTMLInputElement, text: string): void {
  act(() => {
    element.focus();
  });
  for (const { segment: character } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) {
    const at = element.selectionStart ?? element.value.length;
    const end = element.selectionEnd ?? at;
    if (character === '\b') edit(element, element.value.slice(0, Math.max(0, at - 1)) + element.value.slice(end), Math.max(0, at - 1));
    else edit(element, element.value.slice(0, at) + character + element.value.slice(end), at + character.length);
  }
}

/** Empties a field, as selecting all and deleting does. */
export function clearField(element: HTMLInputElement): void {
  act(() => {
    element.focus();
  });
  edit(element, '', 0);
}

export interface FieldWorld {
  readonly backend: RunningBackend;
  readonly harness: Harness;
  /** The test's view is placed while this says so; a test may start a new one. */
  presence: Presence;
  /** A fresh controller for the field under test; a test may hand another. */
  controller: TextEditingController;
}

/**
 * The hooks of a field test against the local back end on free ports: a fresh device and app for
 * each test, its clients pointed at the back end, the icons given, the log quiet, real timers after.
 */
export function fieldWorld(): FieldWorld {
  const world = {} as { backend: RunningBackend; harness: Harness; presence: Presence; controller: TextEditingController };
  beforeAll(async () => {
    world.backend = await startBackend({ basePort: 0 });
  });
  afterAll(async () => {
    await world.backend.stop();
  });
  beforeEach(async () => {
    setLogSink(() => undefined);
    world.harness = freshDevice();
    // The clients read their hosts when they are built, so the hosts go in before the locator.
    setSettingOverridesForTests(world.backend.hostSettings);
    await setupApp();
    world.backend.clearRequests();
    giveIcons();
    world.presence = new Presence();
    world.controller = new TextEditingController();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    setSettingOverridesForTests(null);
    setLogSink(null);
  });
  return world;
}

/** Validates the form on the key, as a screen does before it acts; true when every field passed. */
export function validateForm(key: FormKey): boolean {
  let valid = true;
  act(() => {
    valid = key.currentState!.validate();
  });
  return valid;
}

/** A visual viewport whose height a test sets, as the on-screen keyboard would. */
export class FakeViewport implements ViewportLike {
  private readonly listeners = new Set<() => void>();
  width = 393;
  height = 852;

  addEventListener(_type: 'resize', listener: () => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'resize', listener: () => void): void {
    this.listeners.delete(listener);
  }

  resize(height: number): void {
    this.height = height;
    act(() => {
      for (const listener of [...this.listeners]) listener();
    });
  }

  get watched(): boolean {
    return this.listeners.size > 0;
  }
}
