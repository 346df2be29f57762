export { shareSheet } from './shareSheet.native';
