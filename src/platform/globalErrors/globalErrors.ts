export { globalErrors } from './globalErrors.native';
