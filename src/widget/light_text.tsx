import type { TextStyle } from 'react-native';

import { AppText } from './app_text';

export interface TextPiece {
  text: string;
  highlighted: boolean;
}

/**
 * The text cut at every occurrence of the keyword, left to right and never overlapping; the
 * pieces between occurrences are kept even when empty.
 */
export function lightTextPieces(text: string, keyword: string): TextPiece[] {
  if (keyword === '') return [{ text, highlighted: false }];
  const pieces: TextPiece[] = [];
  let position = 0;
  for (;;) {
    const found = text.indexOf(keyword, position);
    if (found < 0) break;
    pieces.push({ text: text.slice(position, found), highlighted: false });
    pieces.push({ text: keyword, highlighted: true });
    position = found + keyword.length;
  }
  pieces.push({ text: text.slice(position), highlighted: false });
  return pieces;
}

/** A text with every occurrence of the keyword in the highlight style. */
export function LightText({
  text,
  keyword,
  style,
  highlightStyle,
}: {
  text: string;
  keyword: string;
  style: TextStyle;
  highlightStyle: TextStyle;
}) {
  if (keyword === '') return <AppText style={style}>{text}</AppText>;
  return (
    <AppText>
      {lightTextPieces(text, keyword).map((piece, index) => (
        <AppText key={index} style={piece.highlighted ? highlightStyle : style}>
          {piece.text}
        </AppText>
      ))}
    </AppText>
  );
}
