// The environment the settings of `npm start` and `npm run package` are read
// from. A setting set to nothing is not set.

export type Env = Readonly<Record<string, string | undefined>>;

/** The setting's value, or undefined when it is missing or empty. */
export function settingValue(env: Env, key: string): string | undefined {
  const raw = env[key];
  return raw === undefined || raw === '' ? undefined : raw;
}
