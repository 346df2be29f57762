import type { ImageSourcePropType } from 'react-native';

import type { AssetImage } from '../config/DashboardTile';

// The bundler needs literal require paths, so every shipped picture is listed here once.
const sources: Readonly<Record<string, ImageSourcePropType>> = {
  'downloaded_assets/audioplayeronline_1637737353_2c11106121/file_1638159813604.jpg': require('../../downloaded_assets/audioplayeronline_1637737353_2c11106121/file_1638159813604.jpg'),
  'downloaded_assets/audioplayeronline_1637762671_3195d3ee17/file_1638156904164.jpg': require('../../downloaded_assets/audioplayeronline_1637762671_3195d3ee17/file_1638156904164.jpg'),
  'downloaded_assets/website_1637739333_e9ebdde94a/file_1638157874941.jpg': require('../../downloaded_assets/website_1637739333_e9ebdde94a/file_1638157874941.jpg'),
  'downloaded_assets/audioplayeronline_1637763648_d5af7fe7b9/file_1638022769910.jpg': require('../../downloaded_assets/audioplayeronline_1637763648_d5af7fe7b9/file_1638022769910.jpg'),
  'downloaded_assets/audioplayeronline_1637764741_ea98b26f9f/file_1638122762713.jpg': require('../../downloaded_assets/audioplayeronline_1637764741_ea98b26f9f/file_1638122762713.jpg'),
  'downloaded_assets/audioplayeronline_1637765425_26470a542a/file_1638022787418.jpg': require('../../downloaded_assets/audioplayeronline_1637765425_26470a542a/file_1638022787418.jpg'),
  'downloaded_assets/audioplayeronline_1637766068_81af5f4cb8/file_1638022809720.jpg': require('../../downloaded_assets/audioplayeronline_1637766068_81af5f4cb8/file_1638022809720.jpg'),
  'downloaded_assets/custompage_1638105113_510dfe3081/file_1638105148792.jpg': require('../../downloaded_assets/custompage_1638105113_510dfe3081/file_1638105148792.jpg'),
  'downloaded_assets/mailcard_1637766759_5041765267/file_1638155921692.jpg': require('../../downloaded_assets/mailcard_1637766759_5041765267/file_1638155921692.jpg'),
  'downloaded_assets/file_1638021854984.jpg': require('../../downloaded_assets/file_1638021854984.jpg'),
};

/** The shipped picture at an asset path; an unknown path is a configuration error. */
export function assetImage(path: string): AssetImage {
  const source = sources[path];
  if (source === undefined) throw new Error(`No shipped asset image at "${path}"`);
  return { path, source };
}
