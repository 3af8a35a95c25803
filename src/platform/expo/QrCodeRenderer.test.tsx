import { render } from '@testing-library/react-native';
import genMatrix from 'react-native-qrcode-svg/src/genMatrix';
import transformMatrixIntoPath from 'react-native-qrcode-svg/src/transformMatrixIntoPath';

import { QR_ERROR_CORRECTION } from '../qr-symbol';
import { QrCodeRenderer } from './QrCodeRenderer';

const props = { size: 200, color: '#111827', backgroundColor: '#ffffff' };

describe('QrCodeRenderer (phone)', () => {
  it('draws the encoder’s path on the background and hands out the drawn Svg', () => {
    const getRef = jest.fn();
    const view = render(<QrCodeRenderer value="cafe-7:token" getRef={getRef} {...props} />);
    const expected = transformMatrixIntoPath(genMatrix('cafe-7:token', QR_ERROR_CORRECTION), 200);
    const path = view.UNSAFE_root.findAll(
      (node) => typeof node.type !== 'string' && node.props.d !== undefined,
    )[0]!;
    expect(path.props).toMatchObject({
      d: expected.path,
      stroke: props.color,
      strokeWidth: expected.cellSize,
    });
    const background = view.UNSAFE_root.findAll(
      (node) => typeof node.type !== 'string' && node.props.fill === props.backgroundColor,
    );
    expect(background[0]?.props).toMatchObject({ x: 0, y: 0, width: 200, height: 200 });
    const handle = getRef.mock.calls.at(-1)?.[0];
    expect(typeof handle?.toDataURL).toBe('function');
    view.unmount();
    expect(getRef.mock.calls.at(-1)?.[0]).toBeNull();
  });

  it('keeps the square but draws and hands out nothing for a text no QR version holds', () => {
    const getRef = jest.fn();
    const view = render(<QrCodeRenderer value={'x'.repeat(5000)} getRef={getRef} {...props} />);
    expect(view.toJSON()).toMatchObject({
      props: { style: { width: 200, height: 200, backgroundColor: '#ffffff' } },
      children: null,
    });
    expect(getRef).not.toHaveBeenCalled();
  });
});
