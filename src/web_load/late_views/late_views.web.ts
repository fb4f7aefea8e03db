import { areaAfter } from '../customer_screens_loader.web';
import { lazyScreen } from '../screen_loader.web';

import type * as Views from '../areas/router_views.web';

const views = areaAfter(
  () => import('../areas/home.web'),
  () => import('../areas/router_views.web'),
);

// Nothing in their place meanwhile: a header or a link drawn a moment later.
const Nothing = () => null;

/** Stands for the view `name` of the late views' file, drawn once that file has come. */
export const lateView = <N extends keyof typeof Views>(name: N) => lazyScreen(views, name, Nothing);
