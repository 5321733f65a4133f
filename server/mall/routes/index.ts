import type { Hono } from 'hono';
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

/** Each module registers the operations of one API family. */
export type RouteModule = (app: Hono) => void;

export function routeModules(): readonly RouteModule[] {
  return [publicRoutes, userRoutes, loginRoutes, orderRoutes, productRoutes, merchantRoutes, followRoutes, activityRoutes, newPlateRoutes, giftCardRoutes, writeOffRoutes, captchaRoutes, showcaseRoutes];
}
