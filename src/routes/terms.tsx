export { TermsRoute as default } from '@/screens/legal/routes';
