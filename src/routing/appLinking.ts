import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/** The navigator's address handling, given the home route and every named route. */
export type AppLinkingBuilder = (
  homeRoute: string,
  routeNames: readonly string[],
) => LinkingOptions<ParamListBase> | undefined;

/** The phone apps take no addresses: pages open from taps and notifications only. */
export const appLinking: AppLinkingBuilder = () => undefined;
