import type { ComponentType } from 'react';

import { FamilyIllustration, RewardsIllustration, TasksIllustration } from '@/ui/IntroIllustrations';

export type IntroSlideData = {
  key: 'tasks' | 'rewards' | 'family';
  Drawing: ComponentType<{ active: boolean }>;
};

export const SLIDES: readonly IntroSlideData[] = [
  { key: 'tasks', Drawing: TasksIllustration },
  { key: 'rewards', Drawing: RewardsIllustration },
  { key: 'family', Drawing: FamilyIllustration },
];

export const LAST_SLIDE = SLIDES.length - 1;

/** The slide at rest for a horizontal offset: the nearest whole page, kept inside the list. */
export function slideAtOffset(offsetX: number, pageWidth: number): number {
  if (pageWidth <= 0) return 0;
  return Math.min(LAST_SLIDE, Math.max(0, Math.round(offsetX / pageWidth)));
}
