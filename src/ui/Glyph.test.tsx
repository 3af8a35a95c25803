import { render, screen, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { glyphText, HIDDEN } from '../shell/testing/render-screen';
import type { GlyphProps } from './Glyph';

/** A fresh copy of the module: whether the icon font has loaded is latched on first sight. */
function freshGlyph(): (props: GlyphProps) => React.JSX.Element {
  let Glyph: (props: GlyphProps) => React.JSX.Element = () => <></>;
  jest.isolateModules(() => {
    Glyph = (jest.requireActual('./Glyph') as { Glyph: typeof Glyph }).Glyph;
  });
  return Glyph;
}

describe('Glyph', () => {
  afterEach(() => jest.mocked(Font.isLoaded).mockImplementation(() => true));

  it.each([
    ['the icon font has loaded', true],
    ['the icon font is still loading', false],
  ])('draws the icon set’s character for its name when %s', async (_case, loaded) => {
    jest.mocked(Font.isLoaded).mockImplementation(() => loaded);
    const Glyph = freshGlyph();
    render(<Glyph name="people" size={20} color="#111111" testID="glyph" />);
    await waitFor(() =>
      expect(screen.getByTestId('glyph', HIDDEN)).toHaveTextContent(glyphText('people')),
    );
  });

  it('is hidden from screen readers unless it has a label of its own', () => {
    const Glyph = freshGlyph();
    render(
      <>
        <Glyph name="add" size={20} color="#111111" testID="decorative" />
        <Glyph name="add" size={20} color="#111111" testID="labelled" accessibilityLabel="Add" />
      </>,
    );
    expect(screen.queryByTestId('decorative')).toBeNull();
    expect(screen.getByTestId('decorative', HIDDEN)).toBeTruthy();
    expect(screen.getByLabelText('Add')).toBeTruthy();
  });
});
