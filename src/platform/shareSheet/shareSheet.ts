import { Share } from 'react-native';

import type { ShareSheetPort } from './ShareSheetPort';

// React Native anchors the iPad sheet to a view, not a box; this app is built for phones only,
// where the sheet is not a popover, so the origin is not forwarded.
export const shareSheet = {
  async share({ text, subject }) {
    await Share.share({ message: text, title: subject }, { subject });
    return 'sheet';
  },
} satisfies ShareSheetPort;
