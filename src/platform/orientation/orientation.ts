export { orientation } from './orientation.native';
