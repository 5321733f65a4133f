/**
 * Android permission checks and requests. Names are the full Android names, e.g.
 * "android.permission.ACCESS_FINE_LOCATION". Where the phone has no Android permissions (iOS, a
 * browser) a check answers 'authorized' and a request grants everything, so callers go on and the
 * browser or the system asks on first use.
 */

export type PermissionStatus = 'authorized' | 'denied' | 'undetermined';

export interface PermissionRequestResult {
  granted: string[];
  /** Refused this time; asking again may show the system dialog again. */
  deniedPresent: string[];
  /** Refused for good; only the system settings can grant them now. */
  deniedAlways: string[];
}

/** The explanation of why a permission is asked for, drawn over the page. */
export interface PermissionExplanation {
  /** The top edge of the white box, in px from the top of the screen (below the title bar). */
  top: number;
  /** Shown in black on the first line. */
  title: string;
  /** Shown in grey below it, wrapped. */
  content: string;
}

/** An explanation on screen. */
export interface ShownExplanation {
  /** Takes it down; a second call does nothing. */
  close(): void;
}

export interface PermissionFacility {
  /** True when the phone has Android permissions (the Android shell). */
  isSupported(): boolean;
  check(name: string): Promise<PermissionStatus>;
  /** Asks the system; rejects with a `PlatformError` when the request itself fails. */
  request(names: string[]): Promise<PermissionRequestResult>;
  /**
   * Draws an explanation over the page: a dark backdrop across the screen and on it a white box
   * with rounded corners holding the title and the text. The handle comes at once; the drawing may
   * follow a moment later (its code is fetched on first use), and not at all once it is closed.
   */
  showExplanation(panel: PermissionExplanation): ShownExplanation;
}
