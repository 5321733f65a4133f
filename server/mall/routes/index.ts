import { Hono } from 'hono';
import { register as publicRoutes } from './public';
import { register as userRoutes } from './user';
import { register as loginRoutes } from './login';
import { register as orderRoutes } from './order';
import { register as productRoutes } from './product';
import { register as merchantRoutes } from './merchant';
import { register as followRoutes } from './follow';
import { register as activityRoutes } from './activity';
import { register as newPlateRoutes } from './newPlate';
import { register as giftCardRoutes } from './giftCard';
import { register as writeOffRoutes } from './writeOff';
import { register as captchaRoutes } from './captcha';
import { register as showcaseRoutes } from './showcase';
import { register as walletRoutes } from './wallet';
import { register as spreadRoutes } from './spread';

/**
 * Each module registers the operations of one API family on its own sub-app: `api` answers
 * under the API prefix (its paths start after "/api/front"), `site` at the site's root (the
 * stand-in's outside pages, pictures and test switches). Route modules never import each other;
 * what two families share lives in `../data`.
 */
export type RouteModule = (api: Hono, site: Hono) => void;

export function routeModules(): readonly RouteModule[] {
  return [publicRoutes, userRoutes, loginRoutes, orderRoutes, productRoutes, merchantRoutes, followRoutes, activityRoutes, newPlateRoutes, giftCardRoutes, writeOffRoutes, captchaRoutes, showcaseRoutes, walletRoutes, spreadRoutes];
}

/** Mounts every family's sub-apps on the mall app, in the order of `routeModules`. */
export function mountRoutes(app: Hono, apiBase: string): void {
  for (const register of routeModules()) {
    const api = new Hono();
    const site = new Hono();
    register(api, site);
    app.route(apiBase, api);
    app.route('/', site);
  }
}
