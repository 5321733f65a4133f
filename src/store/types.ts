/** Types of the central store's state. */
/**
 * The store's copy of the user record: whatever its last writer gave it (the sign-in roads, the me
 * tab, the server's user-centre record). The fields named here are those the app reads.
 */
export interface UserInfo {
  id?: number;
  /** The user id as the sign-in roads write it. */
  ids?: number;
  avatar?: string;
  nickname?: string;
  phone?: string;
  thirdUid?: string | number;
  sex?: number;
  brokeragePrice?: number | string;
  merchant?: { id?: number; avatar?: string; name?: string; backImage?: string };
  [field: string]: unknown;
}

/** The sign-in state (module `app`). */
export interface AppState {
  token: string;
  refreshToken: string;
  /** The signed-in user's id; 0 while unknown or signed out. */
  uid: number;
  userInfo: UserInfo;
}

/** App-wide records that one page sets and others read (module `mall`). */
export interface MallState {
  globalData: Record<string, unknown>;
  systemPlatform: string;
  bottomInfo: Record<string, unknown>;
  bottomNavigationIsCustom: boolean;
  chatUrl: string;
  /** The merchant of the chat about to open. */
  shopId: number | string | null;
  productType: string;
  /** The page that sent the shopper to the cart tab. */
  prevPageInfo: { fullUrl: string } | null;
  merchantAPPInfo: Record<string, unknown>;
  merSttledData: Record<string, unknown>;
  merchantClassify: { id: number; name: string; handlingFee?: number | string; [field: string]: unknown }[];
  merchantType: { id: number; name: string; info?: string; [field: string]: unknown }[];
}

export interface PermissionEntry {
  name: string;
  title: string;
  content: string;
}

/** The permission-prompt module (`permissionToast`). */
export interface PermissionToastState {
  list: PermissionEntry[];
  /** The explanation panel while one is shown. */
  dialogView: unknown;
  permissionListener: unknown;
}

/** The whole store's state, by module. */
export interface State {
  app: AppState;
  mall: MallState;
  permissionToast: PermissionToastState;
}
