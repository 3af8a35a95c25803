export { LoginScreen as default } from '../shell/login/LoginScreen';
