/** One live channel of the provider. */
export interface Channel {
  readonly name: string;
  readonly url: string;
  readonly group: string;
  readonly logo: string | null;
  readonly tvgId: string | null;
}

export function makeChannel(
  name: string,
  url: string,
  group: string,
  logo: string | null = null,
  tvgId: string | null = null,
): Channel {
  return { name, url, group, logo, tvgId };
}
