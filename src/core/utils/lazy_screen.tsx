import { createElement, lazy, type ComponentType, type LazyExoticComponent } from 'react';

export interface LazyScreen {
  Component: LazyExoticComponent<ComponentType>;
  preload(): Promise<unknown>;
}

/** A screen loaded with its module on first need; preloading before a push avoids a blank frame. */
export function lazyScreen<M extends Record<string, unknown>>(load: () => Promise<M>, name: keyof M & string): LazyScreen {
  let pending: Promise<{ default: ComponentType }> | undefined;
  const get = () =>
    (pending ??= load().then((m) => ({ default: m[name] as ComponentType })).catch((e: unknown) => {
      pending = undefined;
      throw e;
    }));
  return { Component: lazy(get), preload: get };
}

export const renderLazy = (s: LazyScreen) => createElement(s.Component);
