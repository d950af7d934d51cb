/** The three animated drawings of the intro; each rests faded until its slide is `active`. */
export { TasksIllustration } from './intro/TasksIllustration';
export { RewardsIllustration } from './intro/RewardsIllustration';
export { FamilyIllustration } from './intro/FamilyIllustration';
