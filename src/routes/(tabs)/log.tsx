export { LogScreen as default } from '@/screens/log/LogScreen';
