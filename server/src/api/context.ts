import type { MiddlewareHandler } from 'hono';
import type { Settings } from '../config.ts';
import type { Db } from '../db/client.ts';
import type { TitleIndexStore } from '../catalogue/title-index.ts';
import type { CatalogueSource } from '../catalogue/types.ts';
import type { TokenVerifier } from '../auth/verify.ts';
import type { PublicOrigins } from '../http/origins.ts';
import type { ConfigStore, LruCache } from '../state.ts';
import type { AppEnv } from './env.ts';

/** What every resource's routes are built from. */
export interface ApiContext {
  db: Db;
  settings: Settings;
  config: ConfigStore;
  catalogue: CatalogueSource;
  verify: TokenVerifier;
  now: () => Date;
  cache: LruCache<unknown>;
  titles: TitleIndexStore;
  origins: PublicOrigins;
  /** Resolves the viewer when a token comes along; public routes work without one. */
  optionalViewer: MiddlewareHandler<AppEnv>;
  /** Refuses requests without a valid sign-in. */
  viewer: MiddlewareHandler<AppEnv>;
}
