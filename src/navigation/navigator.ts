import { action, makeObservable, observableShallow } from 'mobx';
import { createElement, type ComponentType, type ReactElement } from 'react';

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

interface OpenRoute extends PushedRoute {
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
 * with, or undefined when it is closed by back.
 */
export class AppNavigator {
  private stack: OpenRoute[] = [];
  private observers: readonly RouteObserver[] = [];
  private nextId = 1;

  constructor() {
    makeObservable<this, 'stack'>(this, { stack: observableShallow, push: action, pop: action });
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
        resolve: resolve as (value: unknown) => void,
      };
      this.stack.push(route);
      for (const o of this.observers) o.didPush(route, previous);
    });
  }

  /** Closes the top screen with `value`; false when only the home screen is left. */
  pop<T>(value?: T): boolean {
    const route = this.stack.pop();
    if (!route) return false;
    for (const o of this.observers) o.didPop(route, this.top);
    route.resolve(value);
    return true;
  }
}

/** The app's one navigator. */
export const navigator = new AppNavigator();
