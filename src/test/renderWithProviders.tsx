/**
 * Renders a screen or component as the app frames it: the safe-area insets of a phone and the
 * shared translation instance in the language asked for (French unless told).
 *
 *   renderWithProviders(<KidsTab household={home} />, { language: 'ar' });
 *   renderRoutes({ index: Index, 'intro': IntroScreen }, { initialUrl: '/' });
 *
 * Screens that navigate are easier to test through `renderRoutes`, which mounts them in
 * expo-router's in-memory router (`screen.getPathname()` and the `toHavePathname` matcher work).
 */
import { render, type RenderOptions } from '@testing-library/react-native';
import { renderRouter, type RenderRouterOptions } from 'expo-router/testing-library';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import i18next, { type Language } from '@/i18n';

export type ProviderOptions = {
  language?: Language;
  /** Defaults to a phone without notch or home bar (all insets 0). */
  insets?: Partial<Metrics['insets']>;
};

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

function providers({ insets }: ProviderOptions) {
  const initialMetrics = metrics(insets);
  return function Providers({ children }: { children: ReactNode }) {
    return <SafeAreaProvider initialMetrics={initialMetrics}>{children}</SafeAreaProvider>;
  };
}

/** RNTL's `render` inside the app's providers. */
export function renderWithProviders(
  ui: ReactElement,
  { language = 'fr', insets, ...options }: ProviderOptions & Omit<RenderOptions, 'wrapper'> = {},
) {
  setTestLanguage(language);
  return render(ui, { ...options, wrapper: providers({ insets }) });
}

type Routes = Parameters<typeof renderRouter>[0];

/** expo-router's `renderRouter` with the same providers: a map of route names to components. */
export function renderRoutes(
  routes: Routes,
  { language = 'fr', insets, ...options }: ProviderOptions & Omit<RenderRouterOptions, 'wrapper'> = {},
) {
  setTestLanguage(language);
  return renderRouter(routes, { ...options, wrapper: providers({ insets }) });
}
