/*
 * Everything the app draws with react-native-svg, behind one dynamic import: one chunk that the
 * intro and the QR panel both load when they first show, and nothing of it in the app's entry
 * (two chunks sharing react-native-svg would put it in a common chunk loaded at start).
 */
export { TasksIllustration } from './intro/TasksIllustration';
export { RewardsIllustration } from './intro/RewardsIllustration';
export { FamilyIllustration } from './intro/FamilyIllustration';
export { default as QRCode } from 'react-native-qrcode-svg';
