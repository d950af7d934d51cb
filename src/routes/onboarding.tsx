export { OnboardingRoute as default } from '@/screens/lazy-screens';
