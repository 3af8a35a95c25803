export { LandingScreen as default } from '../screens/landing/LandingScreen';
