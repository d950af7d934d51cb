export { KidViewScreen as default } from '@/screens/kid/KidViewScreen';
