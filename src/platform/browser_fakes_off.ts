/** Stands in for the e2e device stand-ins in every build but the e2e one (see vite.config.ts). */
export function installBrowserFakesIfAsked(): void {}
