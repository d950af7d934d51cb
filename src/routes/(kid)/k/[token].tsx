export { KidViewRoute as default } from '@/screens/lazy-screens';
