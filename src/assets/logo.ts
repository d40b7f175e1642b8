// The logo image, as the bundler hands it over (an asset reference for <Image source>).
import type { ImageSourcePropType } from 'react-native';

export const logo: ImageSourcePropType = require('./logo.png');
