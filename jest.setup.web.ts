import { installFakeMediaElements } from './src/platform/audioEngine/FakeMediaElement';

// jsdom's media elements cannot play; a stand-in the tests drive plays the browser's part.
installFakeMediaElements();
