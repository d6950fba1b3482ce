/**
 * Gives TypeScript importers the types of standin_env.mjs, whose signatures must match.
 */
export declare const STANDIN_ADDRESSES: ReadonlyArray<readonly [string, string]>;
export declare function standinEnv(servicePort: string | number, env?: Record<string, string | undefined>): Record<string, string>;
