export { HouseholdDeletedRoute as default } from '@/screens/lazy-screens';
