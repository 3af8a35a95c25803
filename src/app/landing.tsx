export { LandingScreen as default } from '../shell/landing/LandingScreen';
