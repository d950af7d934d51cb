export { PrivacyRoute as default } from '@/screens/legal/routes';
