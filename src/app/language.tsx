export { LanguageScreen as default } from '../screens/language/LanguageScreen';
