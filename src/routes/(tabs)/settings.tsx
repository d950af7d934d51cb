export { SettingsRoute as default } from '@/screens/lazy-screens';
