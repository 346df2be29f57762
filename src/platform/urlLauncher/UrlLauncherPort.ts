/** Hands addresses to the system: the browser, the mail app, the dialler. */
export interface UrlLauncherPort {
  /** Whether some app on the device can open the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address with the system's default handler; false when nothing took it. */
  launch(url: string): Promise<boolean>;
}
