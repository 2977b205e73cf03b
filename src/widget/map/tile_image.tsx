/*
 * Draws tiles with react-native-svg elements, which take their id as testID.
 */
import { G, Image } from 'react-native-svg';

import { tileImageOf } from './tile_picture';

export const TileImage = tileImageOf({ Group: G, Picture: Image, idProp: 'testID' });
