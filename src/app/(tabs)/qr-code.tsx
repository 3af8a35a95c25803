export { QRCodeScreen as default } from '../../screens/qr-code/QRCodeScreen';
