// The UI kit's default icon set, for web builds: the kit draws its icons through the Material
// set (theme/paperSettings), so this set is never drawn, yet importing it brought its 6,000-name
// table (181 KB of the start-up script); its font is not shipped on the web either. Metro puts
// this module in place of the set for web builds only (metro.config.js).
export default function DroppedIconSet() {
  return null;
}
