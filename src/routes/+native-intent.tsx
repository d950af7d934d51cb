export { redirectSystemPath } from '@/screens/start/kidLink';
