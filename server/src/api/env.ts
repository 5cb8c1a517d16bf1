/*
 * Types the request's viewer variable; null means an anonymous request.
 */
import type { Viewer } from '../auth/verify.ts';

export type AppEnv = { Variables: { viewer: Viewer | null } };
