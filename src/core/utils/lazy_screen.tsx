import { createElement, lazy, type ComponentType } from 'react';

export interface LazyScreen {
  Component: ComponentType;
  preload(): Promise<unknown>;
}

/**
 * A screen loaded with its module on first need. Once loaded it renders
 * directly, without suspending: React holds a revealed Suspense fallback for
 * ~300 ms, which would delay every push by that much.
 */
export function lazyScreen<M extends Record<string, unknown>>(load: () => Promise<M>, name: keyof M & string): LazyScreen {
  let pending: Promise<{ default: ComponentType }> | undefined;
  let loaded: ComponentType | undefined;
  const get = () =>
    (pending ??= load()
      .then((m) => {
        loaded = m[name] as ComponentType;
        return { default: loaded };
      })
      .catch((e: unknown) => {
        pending = undefined;
        throw e;
      }));
  const Lazy = lazy(get);
  function Screen() {
    return createElement(loaded ?? Lazy);
  }
  Screen.displayName = `Lazy(${name})`;
  return { Component: Screen, preload: get };
}

export const renderLazy = (s: LazyScreen) => createElement(s.Component);
