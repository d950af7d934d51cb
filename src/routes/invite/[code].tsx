export { InviteRoute as default } from '@/screens/lazy-screens';
