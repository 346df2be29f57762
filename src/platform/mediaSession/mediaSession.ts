export { createMediaSession } from './mediaSession.native';
