/*
 * Checks the cutting of a text at a keyword by itself, then the colours of the pieces once the
 * component has drawn them.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LightText, lightTextPieces } from './light_text';

const plain = (text: string) => ({ text, highlighted: false });
const light = (text: string) => ({ text, highlighted: true });

describe('LightText', () => {
  // Plain and highlighted pieces alternate, starting and ending with a plain one. For 'aaa' at
  // 'aa' the match at 0 moves the search on to 2, so the overlapping match at 1 is not taken and
  // 'a' is left over.
  it.each([
    ['abcabc', 'bc', [plain('a'), light('bc'), plain('a'), light('bc'), plain('')]],
    ['abcabc', 'x', [plain('abcabc')]],
    ['aaa', 'aa', [plain(''), light('aa'), plain('a')]],
    ['Abc', 'a', [plain('Abc')]],
    ['abc', '', [plain('abc')]],
  ])('cuts %p at %p', (text, keyword, pieces) => {
    expect(lightTextPieces(text, keyword)).toEqual(pieces);
  });

  it('draws the keyword in the highlight style', () => {
    render(
      <LightText
        text="B123 and B123"
        keyword="B123"
        style={{ color: 'black' }}
        highlightStyle={{ color: 'red' }}
      />,
    );
    const colours = screen
      .getAllByText('B123')
      .map((node) => StyleSheet.flatten(node.props.style).color);
    expect(colours).toEqual(['red', 'red']);
    expect(StyleSheet.flatten(screen.getByText(' and ').props.style).color).toBe('black');
  });
});
