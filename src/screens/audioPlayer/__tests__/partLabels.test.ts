import { buildAppConfig } from '../../../content/appContent';
import type { AudioPlayerActivity } from '../../../config/Activity';
import { playerRows } from '../../../config/catalogue';
import { partLabel, partsOf } from '../partLabels';

const config = buildAppConfig();
const players = config.routeEntries.flatMap((entry) =>
  entry.kind === 'AudioPlayerRouteEntry' ? [entry.activity] : [],
);

describe('part switcher', () => {
  test('lists every player in catalogue order', () => {
    const parts = partsOf(players[0]!, config.routeEntries);
    expect(parts.map((p) => p.route)).toEqual(playerRows.map((row) => row.route));
  });

  test.each([
    ['Normal Mode', 'All'],
    ['Music Mode', 'Music'],
    ['Soprano Mode', 'S'],
    ['Alto Mode', 'A'],
    ['Tenor Mode', 'T'],
    ['Bass Mode', 'B'],
    ['Descant Mode', 'Descant'],
  ])('labels %s "%s"', (title, label) => {
    expect(partLabel({ ...players[0]!, title })).toBe(label);
  });

  test('a player whose hymns line up with no other has no switcher', () => {
    const lone: AudioPlayerActivity = {
      ...players[2]!,
      route: '/lone',
      title: 'Lone Test',
      playerSettings: { tracks: players[2]!.playerSettings.tracks.slice(0, 2) },
    };
    expect(partsOf(lone, config.routeEntries)).toEqual([]);
    expect(partLabel(lone)).toBe('Lone');
  });
});
