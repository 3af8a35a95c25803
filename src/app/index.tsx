export { Index as default } from '../shell/gate/Index';
