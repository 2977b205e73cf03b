import { memo } from 'react';

import { TILE_SIZE } from './tile_math';
import { OVERLAP, PIECE_CLIP, tilePictureParts, type TileImageProps } from './tile_picture';

/**
 * A tile in the layer, drawn in the browser as the page's own SVG elements: a pan that brings
 * in a row of tiles makes a few plain elements, not the styled components of the app's views.
 */
export const TileImage = memo(function TileImage(props: TileImageProps) {
  const { testID, pieces } = tilePictureParts(props);
  return (
    <g data-testid={testID}>
      {pieces.map(({ key, transform, whole, u, v }) =>
        whole ? (
          <image
            key={key}
            transform={transform}
            href={props.href}
            width={TILE_SIZE + OVERLAP}
            height={TILE_SIZE + OVERLAP}
            preserveAspectRatio="none"
          />
        ) : (
          <g key={key} transform={transform} clipPath={`url(#${PIECE_CLIP})`}>
            <image
              x={-u}
              y={-v}
              href={props.href}
              width={TILE_SIZE}
              height={TILE_SIZE}
              preserveAspectRatio="none"
            />
          </g>
        ),
      )}
    </g>
  );
});
