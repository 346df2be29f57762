import { settings } from '../../config/settings';
import type { AnalyticsClientPort } from './AnalyticsClientPort';
import { localAnalyticsClient } from './localAnalyticsClient';

export const analyticsClient = localAnalyticsClient(
  settings.webAnalytics,
) satisfies AnalyticsClientPort;
