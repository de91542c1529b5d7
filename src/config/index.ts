import { type AppConfig, parseConfig } from './app_config';

/** This build's deployment settings. */
export const appConfig: AppConfig = parseConfig(import.meta.env);

export type { AppConfig, SearchServerSetting } from './app_config';
