export { tempDirectory } from './tempDirectory.native';
