import type { ImageSourcePropType } from 'react-native';

/**
 * The logo as a browser draws it: its vector source, under 1 KB compressed where the picture
 * weighs 16 KB, and sharp at any size and density.
 */
export const LOGO_PICTURE: ImageSourcePropType = require('../../assets/zanfo-logo.svg');
