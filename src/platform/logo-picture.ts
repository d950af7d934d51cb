import type { ImageSourcePropType } from 'react-native';

/** The logo as a phone draws it: a picture of the app (the image views draw no SVG files). */
export const LOGO_PICTURE: ImageSourcePropType = require('../../assets/zanfo-logo.png');
