import { ConfigurationException } from '@/core/error';

export type AppEnvironment = 'development' | 'staging' | 'production';

const NAMES: Readonly<Record<string, AppEnvironment>> = {
  dev: 'development',
  development: 'development',
  stage: 'staging',
  staging: 'staging',
  prod: 'production',
  production: 'production',
};

export const AppEnvironment = {
  development: 'development',
  staging: 'staging',
  production: 'production',

  /**
   * The environment named by `APP_ENV`. Unset means a local build: the shipped build always sets
   * it, so only a developer's plain `vite` run lands here.
   */
  /** Reads the build's `APP_ENV` when called without an argument. */
  parse(...args: [value?: string]): AppEnvironment {
    // An explicit undefined (a build value left unset) must not fall back to this build's value.
    const value = args.length === 0 ? readAppEnv() : args[0];
    if (value === undefined) return 'development';
    const environment = NAMES[value.trim().toLowerCase()];
    if (environment === undefined) throw new ConfigurationException(`不支持的 APP_ENV：${value}`);
    return environment;
  },
} as const;

function readAppEnv(): string | undefined {
  const value: unknown = import.meta.env.APP_ENV;
  return typeof value === 'string' ? value : undefined;
}
