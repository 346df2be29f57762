/** The native animation driver runs the fade off the JS thread. */
export const useNativeAnimationDriver = true;
