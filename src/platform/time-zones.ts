// Kickoffs are read in Brazil time and shown in New York time; without those
// zones in the runtime's IANA data every kickoff would be wrong.

const REQUIRED_TIME_ZONES = ['America/Sao_Paulo', 'America/New_York'] as const;

export class MissingTimeZoneError extends Error {
  constructor(readonly zone: string) {
    super(
      `This device's time-zone data lacks "${zone}", which Kestrel Stream needs for kickoff times.`,
    );
    this.name = 'MissingTimeZoneError';
  }
}

/** Throws for the first required zone the runtime does not know. Changes no zone. */
export function checkTimeZones(
  probe: (zone: string) => void = (zone) => {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  },
): void {
  for (const zone of REQUIRED_TIME_ZONES) {
    try {
      probe(zone);
    } catch {
      throw new MissingTimeZoneError(zone);
    }
  }
}
