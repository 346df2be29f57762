import * as Sentry from '@sentry/react-native';

import type { CrashClientPort } from './CrashClientPort';
import { burstGuardedCrashClient } from './burstGuardedCrashClient';
import { sentryCrashClient } from './sentryCrashClient';

export const crashClient: CrashClientPort = burstGuardedCrashClient(sentryCrashClient(Sentry));
