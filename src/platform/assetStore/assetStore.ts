export { createAssetStore } from './assetStore.native';
