import { memo } from 'react';
import { G, Image } from 'react-native-svg';

import { TILE_SIZE } from './tile_math';
import { OVERLAP, PIECE_CLIP, tilePictureParts, type TileImageProps } from './tile_picture';

/** A tile in the layer; it keeps its place while the map moves, so a pan redraws none. */
export const TileImage = memo(function TileImage(props: TileImageProps) {
  const { testID, pieces } = tilePictureParts(props);
  return (
    <G testID={testID}>
      {pieces.map(({ key, transform, whole, u, v }) =>
        whole ? (
          <Image
            key={key}
            transform={transform}
            href={props.href}
            width={TILE_SIZE + OVERLAP}
            height={TILE_SIZE + OVERLAP}
            preserveAspectRatio="none"
          />
        ) : (
          <G key={key} transform={transform} clipPath={`url(#${PIECE_CLIP})`}>
            <Image
              x={-u}
              y={-v}
              href={props.href}
              width={TILE_SIZE}
              height={TILE_SIZE}
              preserveAspectRatio="none"
            />
          </G>
        ),
      )}
    </G>
  );
});
