import { action, makeObservable, observableShallow } from 'mobx';
import { createElement, type ComponentType, type ReactElement } from 'react';
import type { BackHistory } from './back_history';
import { HistorySync } from './history_sync';

export interface RouteInfo {
  /** The screen's analytics name. */
  readonly name: string;
}

/** Told of every route change, like a navigator observer. */
export interface RouteObserver {
  didPush(route: RouteInfo, previous: RouteInfo | undefined): void;
  didPop(route: RouteInfo, previous: RouteInfo): void;
}

export interface PushedRoute extends RouteInfo {
  readonly id: number;
  readonly element: ReactElement;
}

/** Something that Back closes: a screen, or a sheet or dialog shown over the screens. */
interface BackEntry {
  onBack(): void;
}

interface OpenRoute extends PushedRoute {
  readonly entry: BackEntry;
  resolve(value: unknown): void;
}

export interface PushOptions {
  /** The analytics name; by default the component's displayName or name. */
  name?: string;
}

/** The screen the app opens on, named like the initial route of a navigator. */
export const rootRoute: RouteInfo = { name: '/' };

/**
 * A stack of full-screen routes above the home screen. A push resolves with the value its screen is popped
 * with, or undefined when it is closed by back. Back closes the newest of the open screens, sheets and
 * dialogs; in a browser each of them has a history entry, so the browser's Back does the same.
 */
export class AppNavigator {
  private stack: OpenRoute[] = [];
  /** Screens and modals in the order they opened. */
  private entries: BackEntry[] = [];
  private history: HistorySync | undefined;
  private observers: readonly RouteObserver[] = [];
  private nextId = 1;

  constructor() {
    makeObservable<this, 'stack' | 'closeTop'>(this, {
      stack: observableShallow,
      push: action,
      pop: action,
      back: action,
      closeTop: action,
    });
  }

  /** The pushed routes, bottom first. */
  get routes(): readonly PushedRoute[] {
    return this.stack;
  }

  /** Binds the observers while the navigator is shown and reports the root route. */
  attach(observers: readonly RouteObserver[]): () => void {
    this.observers = observers;
    for (const o of observers) o.didPush(rootRoute, undefined);
    return () => {
      if (this.observers === observers) this.observers = [];
    };
  }

  get top(): RouteInfo {
    return this.stack.at(-1) ?? rootRoute;
  }

  // With the result type given (`push<Face>(FacePage, props)`) the props cannot be inferred as well, so they
  // fall back to any; without it they are checked against the component.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  push<T = void, P extends object = any>(
    component: ComponentType<P>,
    props: P,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    const previous = this.top;
    return new Promise<T | undefined>((resolve) => {
      const route: OpenRoute = {
        id: this.nextId++,
        name: options.name ?? component.displayName ?? component.name,
        element: createElement(component, props),
        entry: { onBack: () => this.close(route, undefined) },
        resolve: resolve as (value: unknown) => void,
      };
      this.stack.push(route);
      this.entries.push(route.entry);
      for (const o of this.observers) o.didPush(route, previous);
      this.history?.sync();
    });
  }

  /**
   * Closes the top screen with `value`; false when only the home screen is left. Sheets and dialogs shown
   * over it stay open.
   */
  pop<T>(value?: T): boolean {
    const route = this.stack.at(-1);
    if (!route) return false;
    this.entries.splice(this.entries.indexOf(route.entry), 1);
    this.close(route, value);
    this.history?.sync();
    return true;
  }

  /** What the back button does: closes the newest screen, sheet or dialog; false when none is open. */
  back(): boolean {
    if (this.entries.length === 0) return false;
    this.closeTop(1);
    this.history?.sync();
    return true;
  }

  /**
   * Lets a sheet or dialog be closed by Back: `onBack` is called (once) when Back reaches it, and should close
   * it. The returned function removes the entry; call it whenever the modal closes, however it closed.
   */
  addBackEntry(onBack: () => void): () => void {
    const entry: BackEntry = { onBack };
    this.entries.push(entry);
    this.history?.sync();
    return () => {
      const i = this.entries.indexOf(entry);
      if (i < 0) return;
      this.entries.splice(i, 1);
      this.history?.sync();
    };
  }

  /**
   * Gives every screen and modal an entry in `history` from now on, and closes them on its Back. Only in a
   * browser: on a device the back button comes to `back` instead.
   */
  bindHistory(history: BackHistory): () => void {
    this.history?.dispose();
    const sync = new HistorySync(
      history,
      () => this.entries.length,
      (count) => this.closeTop(count),
    );
    this.history = sync;
    sync.sync();
    return () => {
      sync.dispose();
      if (this.history === sync) this.history = undefined;
    };
  }

  private closeTop(count: number): void {
    // Taken off first, so that what their handlers open or close is kept apart from them.
    const passed = count > 0 ? this.entries.splice(-count).reverse() : [];
    for (const entry of passed) {
      try {
        entry.onBack();
      } catch (error) {
        // One failing handler must not leave the rest open; the error goes the uncaught way.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  private close(route: OpenRoute, value: unknown): void {
    this.stack.splice(this.stack.indexOf(route), 1);
    for (const o of this.observers) o.didPop(route, this.top);
    route.resolve(value);
  }
}

/** The app's one navigator. */
export const navigator = new AppNavigator();
