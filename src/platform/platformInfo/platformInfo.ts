export { platformInfo } from './platformInfo.native';
