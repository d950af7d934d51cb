/** The three animated drawings of the intro; each rests faded until its slide is `active`. */
export { FamilyIllustration, RewardsIllustration, TasksIllustration } from '@/platform/vector-drawings';
