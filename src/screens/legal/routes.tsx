/*
 * Binds `LegalScreen` to each page, as components that need no props.
 */
import { LegalScreen } from './LegalScreen';

export const PrivacyRoute = () => <LegalScreen page="privacy" />;
export const TermsRoute = () => <LegalScreen page="terms" />;
