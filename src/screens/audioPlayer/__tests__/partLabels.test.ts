import { buildAppConfig } from '../../../content/appContent';
import type { AudioPlayerActivity } from '../../../config/Activity';
import { partLabel, partsOf } from '../partLabels';

const config = buildAppConfig();
const players = config.routeEntries.flatMap((entry) =>
  entry.kind === 'AudioPlayerRouteEntry' ? [entry.activity] : [],
);

describe('part switcher', () => {
  test('lists the six players in catalogue order with short labels', () => {
    const parts = partsOf(players[0]!, config.routeEntries);
    expect(parts.map(partLabel)).toEqual(['All', 'Music', 'S', 'A', 'T', 'B']);
    expect(parts.map((p) => p.title)).toEqual([
      'Normal Mode',
      'Music Mode',
      'Soprano Mode',
      'Alto Mode',
      'Tenor Mode',
      'Bass Mode',
    ]);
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
