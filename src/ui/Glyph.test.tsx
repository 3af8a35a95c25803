/*
 * Checks how a glyph behaves before and after its font loads, that its characters agree with the
 * icon set, and when screen readers can find it. The first test drives the load by hand through
 * mocked font calls, and the later ones draw with the font already remembered.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { glyphText, HIDDEN } from '../shell/testing/render-screen';
import { Glyph } from './Glyph';
import { GLYPH_NAMES } from './theme';
import { GLYPH_CODES } from './theme/glyph-codes';

describe('Glyph', () => {
  // First in the file: once the font is there, the module remembers it for good.
  it('holds its place blank and loads the icon font when it is not there yet, then draws', async () => {
    // Assigned only when the mocked load is called during render, hence the "!"; it must not be
    // called before then.
    let loaded!: () => void;
    jest.mocked(Font.isLoaded).mockImplementation(() => false);
    jest
      .mocked(Font.loadAsync)
      .mockImplementation(() => new Promise<void>((resolve) => (loaded = resolve)));
    try {
      render(<Glyph name="people" size={20} color="#111111" testID="glyph" />);
      expect(screen.getByTestId('glyph', HIDDEN)).toHaveTextContent(/^$/);
      expect(Font.loadAsync).toHaveBeenCalledTimes(1);
      // Resolving inside an awaited act lets the load's callback wake the waiting glyph and the
      // redraw finish before the next check.
      await act(async () => loaded());
      expect(screen.getByTestId('glyph', HIDDEN)).toHaveTextContent(glyphText('people'));
    } finally {
      jest.mocked(Font.isLoaded).mockImplementation(() => true);
      jest.mocked(Font.loadAsync).mockImplementation(async () => undefined);
    }
  });

  it('draws every glyph name with the character the icon set maps it to', () => {
    const map = Ionicons.glyphMap as Record<string, number>;
    // Filtering for mismatches makes a failure list the names that differ.
    expect(GLYPH_NAMES.filter((name) => GLYPH_CODES[name] !== map[name])).toEqual([]);
    render(<Glyph name="chevron-forward" size={20} color="#111111" testID="glyph" />);
    expect(screen.getByTestId('glyph', HIDDEN)).toHaveTextContent(glyphText('chevron-forward'));
  });

  it('is hidden from screen readers unless it has a label of its own', () => {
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
