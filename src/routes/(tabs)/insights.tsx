export { InsightsRoute as default } from '@/screens/lazy-screens';
