// On a phone the whole app is on the device: the drawings load with it. (Same extension as the web
// twin: the bundler tries each extension with and without ".web" in turn.)
export { FamilyIllustration, QRCode, RewardsIllustration, TasksIllustration } from '@/ui/vector-drawings';
