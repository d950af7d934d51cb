export { DashboardRoute as default } from '@/screens/lazy-screens';
