export { redirectSystemPath } from '@/screens/start/kid-link';
