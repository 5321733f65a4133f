/**
 * Title bars in the theme colour. The pages below show white text on the theme's main colour in
 * the router's title bar; this keeps every open one of them in that colour from the moment it
 * opens, and recolours them when the server's theme replaces the cached one. A page that has
 * chosen another colour for its bar (an order under refund turns it grey) keeps its own.
 */
import { watch } from 'vue';
import { windowDefaults } from '@/platform/router';
import { onStackChange, setNavigationBarColor, state } from '@/platform/router/stack';
import { THEME_COLORS, themeColor } from '@/utils/theme';

export const THEMED_TITLE_BARS: ReadonlySet<string> = new Set([
  '/pages/users/user_pwd_edit/index',
  '/pages/goods/order_list/index',
  '/pages/goods/order_details/index',
  '/pages/newPlate/groupBooking/groupList',
  '/pages/users/promoter-order/index',
  '/pages/newPlate/tenantAdmin/orderList/index',
]);

const TITLE_TEXT = '#ffffff';

const themeColours = new Set(Object.values(THEME_COLORS).map((c) => c.toLowerCase()));

/** The bar still shows the default or a theme's colour, so it follows the theme. */
function followsTheme(background: string): boolean {
  const colour = background.toLowerCase();
  return colour === windowDefaults.navigationBarBackgroundColor.toLowerCase() || themeColours.has(colour);
}

/** Starts colouring; `theme` gives the current theme name. Returns the function that stops it. */
export function installThemedTitleBars(theme: () => string): () => void {
  const paint = () => {
    const colour = themeColor(theme());
    for (const entry of state.mounted) {
      if (!THEMED_TITLE_BARS.has(entry.path)) continue;
      if (!followsTheme(entry.backgroundColor)) continue;
      if (entry.backgroundColor.toLowerCase() === colour.toLowerCase() && entry.frontColor === TITLE_TEXT) continue;
      void setNavigationBarColor({ frontColor: TITLE_TEXT, backgroundColor: colour }, entry);
    }
  };
  paint();
  const stopStack = onStackChange(paint);
  const stopTheme = watch(theme, paint);
  return () => {
    stopStack();
    stopTheme();
  };
}
