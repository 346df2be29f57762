import * as Sentry from '@sentry/react-native';

import type { CrashClientPort } from './CrashClientPort';
import { sentryCrashClient } from './sentryCrashClient';

export const crashClient: CrashClientPort = sentryCrashClient(Sentry);
