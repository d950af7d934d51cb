/* eslint-disable import/no-duplicates -- the lint resolver maps both twins to the web file */
import * as phoneAlert from './alert';
import * as webAlert from './alert.web';
import * as phoneFonts from './app-fonts';
import * as webFonts from './app-fonts.web';
import * as phoneFocus from './app-focus';
import * as webFocus from './app-focus.web';
import * as phoneCatalogues from './catalogues';
import * as webCatalogues from './catalogues.web';
import * as phoneClipboard from './clipboard';
import * as phoneDeviceLanguage from './device-language';
import * as webDeviceLanguage from './device-language.web';
import * as webClipboard from './clipboard.web';
import * as phoneVoices from './device-voices';
import * as webVoices from './device-voices.web';
import * as phoneDirection from './document-direction';
import * as phoneEventStream from './event-stream';
import * as webEventStream from './event-stream.web';
import * as webDirection from './document-direction.web';
import * as phoneIntl from './intl-polyfills';
import * as phoneKeptFigures from './kept-figures';
import * as webKeptFigures from './kept-figures.web';
import * as phoneNetworkState from './network-state';
import * as phonePhotoPicker from './photo-picker';
import * as webPhotoPicker from './photo-picker.web';
import * as webNetworkState from './network-state.web';
import * as phoneKeyboard from './keyboard-aware';
import * as phoneLocalNotifications from './local-notifications';
import * as webLocalNotifications from './local-notifications.web';
import * as phoneLocalText from './local-text';
import * as phoneLogo from './logo-picture';
import * as webLogo from './logo-picture.web';
import * as webLocalText from './local-text.web';
import * as webKeyboard from './keyboard-aware.web';
import * as webIntl from './intl-polyfills.web';
import * as phoneInstall from './install-prompt';
import * as webInstall from './install-prompt.web';
import * as phonePrint from './print';
import * as webPrint from './print.web';
import * as phoneOpenedKidLink from './opened-kid-link';
import * as webOpenedKidLink from './opened-kid-link.web';
import * as phonePublicUrl from './public-url';
import * as webPublicUrl from './public-url.web';
import * as phoneSaveFile from './save-file';
import * as webSaveFile from './save-file.web';
import * as phoneShare from './share';
import * as webShare from './share.web';
import * as phoneVectorDrawings from './vector-drawings';
import * as webVectorDrawings from './vector-drawings.web';
import * as phonePush from './web-push';
import * as webPush from './web-push.web';
/* eslint-enable import/no-duplicates */

it.each([
  ['alert', phoneAlert, webAlert],
  ['app-fonts', phoneFonts, webFonts],
  ['app-focus', phoneFocus, webFocus],
  ['catalogues', phoneCatalogues, webCatalogues],
  ['clipboard', phoneClipboard, webClipboard],
  ['device-language', phoneDeviceLanguage, webDeviceLanguage],
  ['share', phoneShare, webShare],
  ['public-url', phonePublicUrl, webPublicUrl],
  ['opened-kid-link', phoneOpenedKidLink, webOpenedKidLink],
  ['print', phonePrint, webPrint],
  ['install-prompt', phoneInstall, webInstall],
  ['document-direction', phoneDirection, webDirection],
  ['event-stream', phoneEventStream, webEventStream],
  ['intl-polyfills', phoneIntl, webIntl],
  ['keyboard-aware', phoneKeyboard, webKeyboard],
  ['kept-figures', phoneKeptFigures, webKeptFigures],
  ['network-state', phoneNetworkState, webNetworkState],
  ['photo-picker', phonePhotoPicker, webPhotoPicker],
  ['device-voices', phoneVoices, webVoices],
  ['save-file', phoneSaveFile, webSaveFile],
  ['vector-drawings', phoneVectorDrawings, webVectorDrawings],
  ['local-text', phoneLocalText, webLocalText],
  ['logo-picture', phoneLogo, webLogo],
  ['web-push', phonePush, webPush],
  ['local-notifications', phoneLocalNotifications, webLocalNotifications],
])('%s has the same exports on the phone and on the web', (_name, phone, web) => {
  // Only names that exist at run time are compared: types are erased, and a differing signature or
  // return value passes here. Sorting makes the order of declaration irrelevant. For `print`, both
  // sides give `canPrint` and `printElement`; a helper exported from one side alone fails the row
  // that carries the module's name. The phone's list is the expected one, so in a failure the
  // extra or absent names are the web's. A new pair of twins is covered only once both modules are
  // imported above and given a row in the table.
  expect(Object.keys(web).sort()).toEqual(Object.keys(phone).sort());
});
