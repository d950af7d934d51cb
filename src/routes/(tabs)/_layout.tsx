export { TabsLayoutRoute as default } from '@/screens/lazy-screens';
