// @ts-check
// The comparison app: a blank Expo web app whose first screen is one Text, which answers a tap.
// It is written to a temporary folder outside the repository and borrows the project's
// node_modules, so both builds use the very same versions.
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

const files = {
  'package.json': JSON.stringify(
    { name: 'bench-blank', version: '1.0.0', private: true, main: 'index.js' },
    null,
    2,
  ),
  'app.json': JSON.stringify(
    {
      expo: {
        name: 'Blank',
        slug: 'bench-blank',
        platforms: ['web'],
        web: { bundler: 'metro', output: 'single' },
      },
    },
    null,
    2,
  ),
  'index.js': `import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

// A tap on the text moves to another address, as a tile's tap opens its page: the bench taps
// both apps alike.
function App() {
  return (
    <Text testID="blank-text" onPress={() => window.history.pushState(null, '', '/tapped')}>
      Blank
    </Text>
  );
}

registerRootComponent(App);
`,
};

/**
 * Writes the blank app into `dir` and links the project's node_modules into it.
 * @param {string} dir
 * @param {string} projectRoot
 */
export async function writeBlankApp(dir, projectRoot) {
  await mkdir(dir, { recursive: true });
  for (const [name, text] of Object.entries(files)) {
    await writeFile(path.join(dir, name), text);
  }
  await symlink(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}
