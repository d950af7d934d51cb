/** One line of the closing table: a goal, the figure that answers it, and whether it is met. */
export type GoalRow = { goal: string; figure: string; isMet: boolean | null };

export type SectionResult = {
  name: string;
  /** Why the section could not measure (a piece of the product not there yet, a failed export). */
  skipped?: string;
  figures: Record<string, unknown>;
  goals: GoalRow[];
};

export function skippedSection(name: string, reason: string, goals: string[]): SectionResult {
  return {
    name,
    skipped: reason,
    figures: {},
    goals: goals.map((goal) => ({ goal, figure: 'not measured', isMet: null })),
  };
}

export function verdict(isMet: boolean | null): string {
  if (isMet === null) return '—';
  return isMet ? 'met' : 'MISSED';
}

export function heading(title: string): void {
  console.log(`\n== ${title} ==`);
}
