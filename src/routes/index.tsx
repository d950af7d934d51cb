export { Index as default } from '@/screens/start/Index';
