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
  parse(value: string | undefined = readAppEnv()): AppEnvironment {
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
