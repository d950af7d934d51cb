export { LogRoute as default } from '@/screens/lazy-screens';
