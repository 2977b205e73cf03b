import { tileImageOf } from './tile_picture';

// In the browser a tile is drawn with the page's own SVG elements: a pan that brings in a row of
// tiles makes a few plain elements, not the styled components of the app's views.
export const TileImage = tileImageOf({ Group: 'g', Picture: 'image', idProp: 'data-testid' });
