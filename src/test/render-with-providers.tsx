/**
 * Renders a screen or component as the app frames it: the safe-area insets of a phone, the
 * shared translation instance in the language asked for (French unless told) and a query cache
 * of the test's own, so no answer leaks from one test into the next.
 *
 *   renderWithProviders(<KidsTab household={home} />, { language: 'ar' });
 *   renderRoutes({ index: Index, 'intro': IntroScreen }, { initialUrl: '/' });
 *
 * Screens that navigate are easier to test through `renderRoutes`, which mounts them in
 * expo-router's in-memory router (`screen.getPathname()` and the `toHavePathname` matcher work).
 */
import fs from 'node:fs';
import path from 'node:path';

import type { QueryClient } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter, type RenderRouterOptions } from 'expo-router/testing-library';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { QueryProvider } from '@/api/queries/QueryProvider';
import { createQueryClient } from '@/api/query-client';
import i18next, { type Language } from '@/i18n';

export type ProviderOptions = {
  language?: Language;
  /** Defaults to a phone without notch or home bar (all insets 0). */
  insets?: Partial<Metrics['insets']>;
  /** Defaults to a fresh cache for this render (see `createTestQueryClient`). */
  queryClient?: QueryClient;
  /** The clock the day watch reads; the real one unless told. */
  now?: () => Date;
};

/**
 * A query cache of its own for each test: failures show at once (no retries) and nothing is
 * collected behind the test's back.
 */
function createTestQueryClient(): QueryClient {
  return createQueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
}

const FRAME = { x: 0, y: 0, width: 390, height: 844 };
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/** Switches the shared translation instance; the catalogues are in memory, so this is immediate. */
export function setTestLanguage(language: Language = 'fr'): void {
  // eslint-disable-next-line import/no-named-as-default-member -- the app's shared instance, without storing a choice.
  void i18next.changeLanguage(language);
}

function metrics(insets: ProviderOptions['insets']): Metrics {
  return { frame: FRAME, insets: { ...NO_INSETS, ...insets } };
}

function providers(insets: ProviderOptions['insets'], queryClient: QueryClient, now?: () => Date) {
  const initialMetrics = metrics(insets);
  return function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <QueryProvider client={queryClient} now={now}>
          {children}
        </QueryProvider>
      </SafeAreaProvider>
    );
  };
}

/** RNTL's `render` inside the app's providers; the result also carries the test's query cache. */
export function renderWithProviders(
  ui: ReactElement,
  {
    language = 'fr',
    insets,
    queryClient = createTestQueryClient(),
    now,
    ...options
  }: ProviderOptions & Omit<RenderOptions, 'wrapper'> = {},
) {
  setTestLanguage(language);
  return Object.assign(render(ui, { ...options, wrapper: providers(insets, queryClient, now) }), {
    queryClient,
  });
}

type Routes = Parameters<typeof renderRouter>[0];

const ROUTES_DIR = path.resolve(__dirname, '..', 'routes');
const BlankScreen = () => null;
const GroupLayout = () => <Slot />;

/** Every screen route of the app, named as `renderRouter` names them ('(tabs)/log', 'index'). */
function appRoutes(dir = ROUTES_DIR, prefix = ''): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.isDirectory()) return appRoutes(path.join(dir, entry.name), `${prefix}${entry.name}/`);
    const name = entry.name.replace(/\.tsx?$/, '');
    return name === entry.name || name.startsWith('_') || name.startsWith('+') ? [] : [`${prefix}${name}`];
  });
}

const hasOwnLayout = (folder: string) =>
  ['tsx', 'ts'].some((extension) => fs.existsSync(path.join(ROUTES_DIR, `${folder}_layout.${extension}`)));

/**
 * A layout names all of its screens; a test that mounts it with only some of them gets blank screens
 * for the others, as the real route tree always has them all.
 */
function withSiblingRoutes(routes: Routes): Routes {
  if (typeof routes !== 'object' || Array.isArray(routes)) return routes;
  const layouts = Object.keys(routes)
    .filter((name) => name === '_layout' || name.endsWith('/_layout'))
    .map((name) => name.slice(0, -'_layout'.length));
  if (!layouts.length) return routes;
  const filled: Record<string, unknown> = { ...routes };
  for (const name of appRoutes()) {
    if (!layouts.some((folder) => name.startsWith(folder))) continue;
    filled[name] ??= BlankScreen;
    // A folder with a layout of its own in the app is one screen of its parent's navigator; one
    // without (invite/) leaves its routes to the parent, which names them by their whole path.
    const group = name.slice(0, name.lastIndexOf('/') + 1);
    if (group && !layouts.includes(group) && hasOwnLayout(group)) filled[`${group}_layout`] ??= GroupLayout;
  }
  return filled as Routes;
}

/** expo-router's `renderRouter` with the same providers: a map of route names to components. */
export function renderRoutes(
  routes: Routes,
  {
    language = 'fr',
    insets,
    queryClient = createTestQueryClient(),
    now,
    ...options
  }: ProviderOptions & Omit<RenderRouterOptions, 'wrapper'> = {},
) {
  setTestLanguage(language);
  return Object.assign(
    renderRouter(withSiblingRoutes(routes), { ...options, wrapper: providers(insets, queryClient, now) }),
    { queryClient },
  );
}
