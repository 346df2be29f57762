// @ts-check
// The app's route ids, as the browser tests and benchmarks address pages.
export const DASHBOARD = '/dashboard_1613493872_c51bb1308a';
export const NORMAL = '/audioplayeronline_1637737353_2c11106121';
export const MUSIC = '/audioplayeronline_1637762671_3195d3ee17';
export const SOPRANO = '/audioplayeronline_1637763648_d5af7fe7b9';
export const ALTO = '/audioplayeronline_1637764741_ea98b26f9f';
export const TENOR = '/audioplayeronline_1637765425_26470a542a';
export const BASS = '/audioplayeronline_1637766068_81af5f4cb8';
export const LYRICS = '/website_1637739333_e9ebdde94a';
export const INSTRUCTIONS = '/custompage_1638105113_510dfe3081';
export const ABOUT = '/about';
// Test-only players of the e2e build's content.
export const ASSET = '/audioplayeronline_1700000000_e2e0asset1';
export const EMPTY = '/audioplayeronline_1700000000_e2e00empty';
