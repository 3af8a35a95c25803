import { PlaceholderScreen } from '../../shell/placeholders';

export default function QRCodeRoute() {
  return <PlaceholderScreen title="QR Code" kind="tab" />;
}
